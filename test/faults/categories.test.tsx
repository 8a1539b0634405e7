// The categories screen's list, add and delete under every fault.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CategoriesScreen } from '../../src/catalogue/CategoriesScreen';
import { service } from '../helpers';
import {
  bodyText,
  failureText,
  green,
  isConnectionFault,
  parseFailure,
  red,
  wrongType,
  wrongTypeText,
} from './faults';
import { openPushed, pressBack, setupFaultMatrix } from './host';
import { faultTable } from './table';

// Registers the hooks at the top level, before the tables; a second call in the same file throws.
// The texts for refused and dropped connections are measured in its beforeAll, so failureText
// gives them only once the tests run.
setupFaultMatrix();

const list = {
  body: '[{"id":"3","nama":"Minuman","deskripsi":"Kopi, teh"},{"id":"4","nama":"เครื่องสำอาง","deskripsi":null}]',
  contentType: 'application/json',
};
/**
 * The added and deleted answers leave `list` as it is: a reload after either change gets the same
 * two entries again.
 */
const good = {
  list,
  added: { status: 201, body: { id: '5', nama: 'Camilan 🍪', deskripsi: '' } },
  deleted: { body: { message: 'Category deleted' } },
};

function healthy() {
  service
    .on('GET', '/categories/', good.list)
    .on('POST', '/categories/', good.added)
    .on('DELETE', '/categories/3', good.deleted);
}

/**
 * Waits for the first list to show, so a change goes out only after the opening GET was answered.
 * The GET counts checked in `after` therefore start from one.
 */
async function openLoaded() {
  await openPushed(<CategoriesScreen />);
  await screen.findByText('Minuman');
}

async function typeCategory() {
  await fireEvent.press(screen.getByLabelText('Add category'));
  await fireEvent.changeText(await screen.findByTestId('category-name'), 'Camilan 🍪');
  await fireEvent.changeText(screen.getByTestId('category-description'), 'Kudapan | ขนม');
}
const cards = () => screen.queryAllByTestId('category-card');

describe('GET /categories/ (the categories screen)', () => {
  faultTable({
    method: 'GET',
    path: '/categories/',
    good: good.list,
    wrongTypes: [
      wrongType('an object for the list', '{"items":[]}', 'The categories are not a list'),
      wrongType('a string for the list', '"[]"', 'The categories are not a list'),
      wrongType('a number for the list', '42', 'The categories are not a list'),
    ],
    healthy,
    // Does not wait for "Minuman" as openLoaded does: here the list request itself meets the
    // fault, so that text may not come.
    open: () => openPushed(<CategoriesScreen />),
    busy: () => screen.queryByTestId('categories-loading') !== null,
    close: pressBack,
    // A refused status gives a fixed text without the body; the other faults show their own
    // failure after "Error: ". The last line is for bodies that are not JSON, as parseFailure
    // throws when the body does parse.
    outcome: (f) => {
      if (f.kind === 'status') return { message: red('Failed to load categories') };
      if (f.kind === 'wrong-type') return { message: red('Error: ' + wrongTypeText(f)) };
      if (isConnectionFault(f)) return { message: red('Error: ' + failureText(f)) };
      return { message: red('Error: ' + parseFailure(f)) };
    },
    after: () => expect(screen.getByText('No categories found')).toBeTruthy(),
  });
});

describe('POST /categories/', () => {
  faultTable({
    method: 'POST',
    path: '/categories/',
    good: good.added,
    changes: true,
    healthy,
    open: openLoaded,
    send: async () => {
      await typeCategory();
      // A string matches the whole text, so this finds the button and not the "Add Category"
      // title.
      await fireEvent.press(screen.getByText('Add'));
    },
    close: pressBack,
    outcome: (f) => {
      // The answer's body is read only when the service refuses.
      if (f.kind === 'not-json' || f.kind === 'success') {
        return { message: green('Category added successfully') };
      }
      // The whole body is shown: a plain 404 reads "Failed to add category: Service unavailable:
      // 404", and an object body appears as its JSON text.
      if (f.kind === 'status') return { message: red('Failed to add category: ' + bodyText(f)) };
      // With `changes` set, an unanswered request reads "Error: The service did not answer within
      // 120 seconds; it may still have done it".
      return { message: red('Error: ' + failureText(f)) };
    },
    // A refusal keeps the dialog open with its texts; an addition closes it and reloads.
    after: async (f) => {
      if (f.kind === 'not-json') {
        // One GET from opening the screen and one from the reload.
        await waitFor(() => expect(service.received('GET', '/categories/')).toHaveLength(2));
        await waitFor(() => expect(screen.queryByTestId('category-name')).toBeNull());
        return;
      }
      expect(screen.getByText('Add Category')).toBeTruthy();
      expect(screen.getByTestId('category-name').props.value).toBe('Camilan 🍪');
      expect(screen.getByTestId('category-description').props.value).toBe('Kudapan | ขนม');
      expect(service.received('GET', '/categories/')).toHaveLength(1);
    },
  });
});

describe('DELETE /categories/{id}', () => {
  faultTable({
    method: 'DELETE',
    path: '/categories/3',
    good: good.deleted,
    changes: true,
    healthy,
    open: openLoaded,
    // The label picks the category with id 3, which the path above names.
    send: () => fireEvent.press(screen.getByLabelText('Delete category Minuman')),
    close: pressBack,
    outcome: (f) => {
      if (f.kind === 'not-json' || f.kind === 'success')
        return { message: green('Category deleted') };
      // Unlike an addition's refusal, this message leaves the body out.
      if (f.kind === 'status') return { message: red('Failed to delete category') };
      return { message: red('Error: ' + failureText(f)) };
    },
    // Only a deletion reloads the list; a failure keeps the whole list.
    after: async (f) => {
      const reloads = f.kind === 'not-json' ? 2 : 1;
      await waitFor(() => expect(service.received('GET', '/categories/')).toHaveLength(reloads));
      expect(await screen.findByText('Minuman')).toBeTruthy();
      // Two cards remain even after a deletion, because the reload is answered with the unchanged
      // list.
      expect(cards()).toHaveLength(2);
    },
  });
});
