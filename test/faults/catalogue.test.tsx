// The product detail screen (its refresh, its settings switches and the three
// publishing actions) and the edit screen (its update and its categories)
// under every fault.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../../src/ui/theme';
import { EditProductScreen } from '../../src/catalogue/EditProductScreen';
import { ProductDetailScreen } from '../../src/catalogue/ProductDetailScreen';
import { textForm } from '../../src/model/values';
import { parseJson } from '../../src/service/json';
import { service } from '../helpers';
import {
  bodyText,
  failureText,
  green,
  isConnectionFault,
  parseFailure,
  red,
  wrongKeys,
  wrongType,
  wrongTypeText,
  type Shown,
} from './faults';
import { isDisabled, openPushed, pressBack, setupFaultMatrix } from './host';
import { faultTable } from './table';

setupFaultMatrix();

/**
 * The record the screens are opened with, before any answer arrives. The name holds two languages
 * split by " | ", and the title checks look for the first part. The brand and category matter too:
 * the edit tests type over them and then look for the typed values.
 */
const product = {
  id: 7,
  nama: 'Kopi Arabika | กาแฟอาราบิก้า',
  merek: 'Kopiku',
  sku: 'KOP-7',
  deskripsi: 'Kopi dari Gayo\n\n---\n\nกาแฟจากกาโย',
  kategori: 'Minuman',
  link_youtube: 'https://youtu.be/kopi',
  varian: [{ id: 70, nama_varian: '250 g', harga_modal: 40000.0, harga_jual: 65000.0, stok: 12 }],
};
/**
 * Differs from the opening record in the name alone, so "Kopi Arabika Gayo" in the title means the
 * refresh has landed.
 */
const fetched = { ...product, nama: 'Kopi Arabika Gayo | กาแฟกาโย' };

const good = {
  product: { body: fetched },
  settings: { body: { instagram_enabled: true, tiktok_enabled: true } },
  posted: { body: { message: 'Posted' } },
  updated: { body: fetched },
  categories: {
    body: '[{"id":"1","nama":"Minuman","deskripsi":null}]',
    contentType: 'application/json',
  },
};

/**
 * Scripts a good answer for the routes these tables use. A later on() for the same method and path
 * replaces the script, so a fault can be put on one route while the others go on answering well.
 */
function healthy() {
  service
    .on('GET', '/products/7', good.product)
    .on('GET', '/settings/', good.settings)
    .on('POST', '/products/7/post-instagram', good.posted)
    .on('POST', '/products/7/post-tiktok', good.posted)
    .on('POST', '/products/7/sync-tiktok', good.posted)
    .on('PUT', '/products/7', good.updated)
    .on('GET', '/categories/', good.categories);
}

/**
 * Both bodies are valid JSON, so they get past parsing and fail only at the check for an object.
 * The wording of that failure differs by endpoint, hence the parameter.
 */
const notAnObject = (says: string) => [
  wrongType('an array for the record', '[1,"two",null]', says),
  wrongType('a string for the record', '"ok"', says),
];

const openDetail = () => openPushed(<ProductDetailScreen productId="7" />, product);
const title = () => screen.getByTestId('detail-title');

describe('GET /products/{id} (the detail refresh)', () => {
  faultTable({
    method: 'GET',
    path: '/products/7',
    good: good.product,
    wrongTypes: [...notAnObject('The product is not a JSON object'), wrongKeys],
    healthy,
    open: openDetail,
    close: pressBack,
    // Seen by nobody but the debug log.
    outcome: (f) => {
      // A refusal and a record with wrong fields are both expected to leave no log line. wrongKeys
      // is passed in the wrongTypes list as well, so it has to be singled out before the check on
      // the kind below.
      if (f.kind === 'status' || f === wrongKeys) return {};
      if (f.kind === 'wrong-type')
        return { log: ['Error refreshing product: ' + wrongTypeText(f)] };
      // The prefix is the same for each logged failure; only the text after it depends on whether
      // the connection failed or the body could not be parsed.
      if (isConnectionFault(f)) return { log: ['Error refreshing product: ' + failureText(f)] };
      return { log: ['Error refreshing product: ' + parseFailure(f)] };
    },
    // The record from the list stays on show; a record of wrong types shows its fallbacks.
    after: async (f) => {
      if (f !== wrongKeys) {
        expect(title()).toHaveTextContent('Kopi Arabika');
        return;
      }
      // The screen first shows the opening record, with SKU KOP-7, so the dash appears only after
      // the bad record has replaced it. Once it is there, the checks below can read the screen
      // without waiting.
      await waitFor(() => expect(screen.getByText('SKU: -')).toBeTruthy());
      // A brand that is not a string is shown in its text form, unlike the SKU, which falls back
      // to a dash.
      expect(screen.getByTestId('brand-chip')).toHaveTextContent('[not, a, string]');
      expect(screen.getByText('Tidak ada deskripsi tersedia untuk bahasa ini.')).toBeTruthy();
      expect(screen.getByTestId('photo-none')).toBeTruthy();
    },
  });
});

describe('GET /settings/ (the publishing switches)', () => {
  faultTable({
    method: 'GET',
    path: '/settings/',
    good: good.settings,
    wrongTypes: [
      wrongType(
        'a switch sent as text',
        '{"instagram_enabled":"yes","tiktok_enabled":true}',
        '"instagram_enabled" is not a boolean',
      ),
      wrongType(
        'a switch sent as a number',
        '{"tiktok_enabled":1}',
        '"tiktok_enabled" is not a boolean',
      ),
      ...notAnObject('Settings are not a JSON object'),
    ],
    healthy,
    open: openDetail,
    close: pressBack,
    outcome: (f) => {
      // A refused settings request is expected to be silent; the other failures are logged under
      // one prefix.
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type') {
        return { log: ['Error loading social settings: ' + wrongTypeText(f)] };
      }
      if (isConnectionFault(f))
        return { log: ['Error loading social settings: ' + failureText(f)] };
      return { log: ['Error loading social settings: ' + parseFailure(f)] };
    },
    // Both switches stay off: the heading with nothing under it.
    after: async () => {
      // Waits for the healthy product refresh first, so the missing buttons are not judged on a
      // screen that still shows only the opening record.
      await waitFor(() => expect(title()).toHaveTextContent('Kopi Arabika Gayo'));
      expect(screen.getByText('POSTING & SHARE')).toBeTruthy();
      for (const id of ['post-instagram', 'post-tiktok', 'sync-tiktok']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
    },
  });
});

// Runs the whole fault table once per row, with the action as the last part of the path, the
// button's test id and part of the title. A new action needs its success message and its refusal
// prefix here, and a good answer in healthy().
describe.each([
  {
    action: 'post-instagram',
    success: { text: 'Product posted to Instagram!', tone: 'info', color: '#E1306C' } as Shown,
    prefix: 'Failed to post: ',
  },
  {
    action: 'post-tiktok',
    success: { text: 'Product posted to TikTok!', tone: 'info', color: colors.blue } as Shown,
    prefix: 'Failed to post: ',
  },
  {
    action: 'sync-tiktok',
    success: {
      text: 'Product synchronized to TikTok Shop!',
      tone: 'info',
      color: colors.teal,
    } as Shown,
    prefix: 'Failed to sync: ',
  },
])('POST /products/{id}/$action', ({ action, success, prefix }) => {
  faultTable({
    method: 'POST',
    path: '/products/7/' + action,
    good: good.posted,
    changes: true,
    healthy,
    open: async () => {
      await openDetail();
      // The buttons depend on the settings answer, so opening is complete only when this one is on
      // screen; pressing earlier would find nothing.
      await screen.findByTestId(action);
    },
    send: () => fireEvent.press(screen.getByTestId(action)),
    // One flag holds every button of the section.
    busy: () => isDisabled(action) || isDisabled('post-instagram') || isDisabled('sync-tiktok'),
    close: pressBack,
    outcome: (f) => {
      // The body is read only when the service refuses.
      if (f.kind === 'not-json' || f.kind === 'success') return { message: success };
      if (f.kind === 'status') {
        // A plain refusal has no JSON detail to show, so the expected message carries the parse
        // failure after "Error: " in place of the action's own prefix.
        if (f.plain) return { message: red('Error: ' + parseFailure(f)) };
        // The detail need not be a string, so it goes through textForm, the model's own
        // conversion, before the prefix is put in front. For sync-tiktok the message then begins
        // "Failed to sync: ".
        const detail = (parseJson(bodyText(f)) as { detail: Parameters<typeof textForm>[0] })
          .detail;
        return { message: red(prefix + textForm(detail)) };
      }
      return { message: red('Error: ' + failureText(f)) };
    },
    // The outcome still shows on whatever screen is in front.
    lateMessageShows: true,
    // Whatever the outcome, the button must come back into use, or the seller could not try again.
    after: () => expect(isDisabled(action)).toBe(false),
  });
});

describe('PUT /products/{id}', () => {
  faultTable({
    method: 'PUT',
    path: '/products/7',
    good: good.updated,
    changes: true,
    healthy,
    open: async () => {
      await openPushed(<EditProductScreen productId="7" />, product);
      // Gives the form an unsaved change, so the checks after a failed save can tell the typed
      // brand from the original "Kopiku". The same text is compared in after and must be kept in
      // step.
      await fireEvent.changeText(screen.getByTestId('edit-brand'), 'Kopiku Nusantara ☕');
    },
    send: () => fireEvent.press(screen.getByLabelText('Save changes')),
    busy: () => {
      // A save closes the screen.
      if (screen.queryByTestId('edit-brand') === null) return false;
      // The spinner and the Save button must never be seen together or both be absent; the check
      // runs each time busy is asked, so a mismatch fails the test at that moment.
      const saving = screen.queryByTestId('saving') !== null;
      // The spinner stands where the Save button was.
      expect(screen.queryByLabelText('Save changes') === null).toBe(saving);
      return saving;
    },
    // The cross closes at once, changed brand and all.
    close: async () => {
      await fireEvent.press(screen.getByLabelText('Close without saving'));
      // This text is looked for once the edit screen has gone, so finding it shows that the close
      // took effect.
      await screen.findByText('Open the screen');
    },
    outcome: (f) => {
      // The answer's body is not read on success.
      if (f.kind === 'not-json' || f.kind === 'success')
        return { message: green('Product updated') };
      // The whole body is shown as it came, whereas the publishing actions pick out the detail: a
      // body of {"detail":"x"} gives Error: Exception: {"detail":"x"}.
      if (f.kind === 'status') return { message: red('Error: Exception: ' + bodyText(f)) };
      return { message: red('Error: ' + failureText(f)) };
    },
    // A saved product closes the screen; a failed save keeps everything as typed.
    after: async (f) => {
      // The body goes unread on success, so an unparsable one still counts as saved and the screen
      // closes.
      if (f.kind === 'not-json') {
        await screen.findByText('Open the screen');
        return;
      }
      expect(screen.getByTestId('edit-brand').props.value).toBe('Kopiku Nusantara ☕');
      expect(screen.getByLabelText('Save changes')).toBeTruthy();
      // Sent once, not again behind the seller's back.
      expect(service.received('PUT', '/products/7')).toHaveLength(f.kind === 'refused' ? 0 : 1);
    },
  });
});

describe("GET /categories/ (the edit screen's suggestions)", () => {
  faultTable({
    method: 'GET',
    path: '/categories/',
    good: good.categories,
    wrongTypes: [
      wrongType('an object for the list', '{"items":[]}', 'The categories are not a list'),
      wrongType('a number for the list', '42', 'The categories are not a list'),
    ],
    healthy,
    open: () => openPushed(<EditProductScreen productId="7" />, product),
    close: async () => {
      await fireEvent.press(screen.getByLabelText('Close without saving'));
      await screen.findByText('Open the screen');
    },
    outcome: (f) => {
      // As with the settings, a refusal leaves no log line, while a bad body or a lost connection
      // does.
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type')
        return { log: ['Error fetching categories: ' + wrongTypeText(f)] };
      if (isConnectionFault(f)) return { log: ['Error fetching categories: ' + failureText(f)] };
      return { log: ['Error fetching categories: ' + parseFailure(f)] };
    },
    // The field works without suggestions, and what it holds is saved.
    after: async () => {
      // "Minum" is the start of "Minuman", the category in the good answer, so a loaded list would
      // have something to suggest here.
      await fireEvent.changeText(screen.getByTestId('edit-category'), 'Minum');
      expect(screen.queryByText('Minuman')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Save changes'));
      // The press does not wait for the wire; the request must have been recorded before its body
      // is read on the next line.
      await waitFor(() => expect(service.received('PUT', '/products/7')).toHaveLength(1));
      // The opening record has "Minuman", so "Minum" in the body proves that the typed value was
      // sent.
      expect(JSON.parse(service.received('PUT', '/products/7')[0].text).kategori).toBe('Minum');
      // The PUT is still scripted to succeed, so the save closes the screen although the
      // categories failed.
      await screen.findByText('Open the screen');
    },
  });
});
