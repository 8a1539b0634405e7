// The fault matrix (test/faults/categories.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  AUTH_HEADERS,
  GET_HEADERS,
  JSON_HEADERS,
  appHeaders,
  recordMessages,
  renderScreen,
  service,
  shownMessage,
} from '../../test/helpers';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * The three forms a description can take: a text, null and no key at all. The last two must both
 * give a card without a subtitle.
 */
const CATEGORIES = [
  { id: 'c1', nama: 'Sepatu', deskripsi: 'Alas kaki' },
  { id: 'c2', nama: 'Tas', deskripsi: null },
  { id: 'c3', nama: 'Topi' },
];

/**
 * Cases compare this whole list, so it has to be empty when each one starts.
 */
const messages = recordMessages();

async function renderCategories() {
  await renderScreen(<CategoriesScreen />);
}

/**
 * One array per card, the title before the subtitle: ['Sepatu', 'Alas kaki'], or ['Tas'] when no
 * subtitle is drawn. It gives [] instead of throwing while there are no cards, so `waitFor` can
 * poll it during a load.
 */
const cardTexts = () =>
  screen.queryAllByTestId('category-card').map((card) =>
    within(card)
      .queryAllByTestId(/^category-(title|subtitle)$/)
      .map((t) => t.props.children),
  );

/**
 * Waits for the dialog's title, so the fields are there when a caller looks them up.
 */
async function openDialog() {
  await fireEvent.press(screen.getByLabelText('Add category'));
  return screen.findByText('Add Category');
}

async function fillDialog(name: string, description = '') {
  await openDialog();
  // By their labels, as a screen reader finds them.
  await fireEvent.changeText(screen.getByLabelText('Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Description'), description);
}

describe('the list', () => {
  it('shows each category with its description only when there is one', async () => {
    service.on('GET', '/categories/', { body: CATEGORIES });
    await renderCategories();
    await waitFor(() => expect(cardTexts()).toEqual([['Sepatu', 'Alas kaki'], ['Tas'], ['Topi']]));
    const [request] = service.received('GET', '/categories/');
    expect(appHeaders(request)).toEqual(GET_HEADERS);
    expect(messages).toEqual([]);
  });

  it('with an empty list shows "No categories found"', async () => {
    service.on('GET', '/categories/', { body: [] });
    await renderCategories();
    expect(await screen.findByText('No categories found')).toBeTruthy();
    expect(messages).toEqual([]);
  });

  it('keeps the list when a reload fails', async () => {
    // The first GET fills the list and the second fails. The delete itself succeeds, so the 503
    // hits the reload that follows it.
    service.sequence('GET', '/categories/', { body: CATEGORIES }, { status: 503, body: 'busy' });
    service.on('DELETE', '/categories/c3', { body: {} });
    await renderCategories();
    await fireEvent.press(await screen.findByLabelText('Delete category Topi'));
    await waitFor(() => expect(shownMessage()).toBe('Failed to load categories'));
    // Topi is gone at the service but still on the screen: a failed reload leaves the last good
    // list as it was, rather than showing an empty one.
    expect(cardTexts()).toHaveLength(3);
  });
});

describe('reloads that cross', () => {
  // Two adds in a row, each reloading the list; the service holds both reloads.
  async function twoReloads() {
    service.on('GET', '/categories/', { body: [] });
    service.on('POST', '/categories/', { status: 201, body: {} });
    await renderCategories();
    await screen.findByText('No categories found');
    const reloads = [];
    for (const name of ['Satu', 'Dua']) {
      // Set up before the add is pressed, so the reload which that add causes is the request being
      // held. Awaiting it later yields the handle that answers it.
      const held = service.hold('GET', '/categories/');
      await fillDialog(name);
      await fireEvent.press(screen.getByText('Add'));
      reloads.push(await held);
      // The old dialog has to be gone before the next round, or `fillDialog` would find its title
      // and type into a dialog that is closing.
      await waitFor(() => expect(screen.queryByText('Add Category')).toBeNull());
    }
    return reloads;
  }

  // The older reload carries the only good answer. Arriving last it must not be dropped as
  // outdated, since the newer one brought no list; arriving first it must survive the failure
  // after it.
  it.each([['the newer one first'], ['the older one first']])(
    'show the older list when the newer reload fails, answered %s',
    async (order) => {
      const [older, newer] = await twoReloads();
      const answers = [
        () => older.answer({ body: [{ id: 'c1', nama: 'Satu' }] }),
        () => newer.answer({ status: 500, body: 'down' }),
      ];
      if (order === 'the newer one first') answers.reverse();
      // Each answer gets its own `act`, so the screen has handled one before the next is given and
      // the order under test is the real one.
      for (const give of answers) await act(async () => give());
      await waitFor(() => expect(cardTexts()).toEqual([['Satu']]));
      // Looks for the text among all messages, because the two adds before it have left their own.
      await waitFor(() =>
        expect(messages.map((m) => m.text)).toContain('Failed to load categories'),
      );
    },
  );
});

describe('adding', () => {
  it.each([200, 201])('on %s closes the dialog, says so and reloads', async (status) => {
    // Jam is only in the second reply, so its card proves that the list was fetched again and not
    // patched with the text from the dialog.
    service.sequence('GET', '/categories/', { body: [] }, { body: [{ id: 'c9', nama: 'Jam' }] });
    service.on('POST', '/categories/', { status, body: { id: 'c9' } });
    await renderCategories();
    await screen.findByText('No categories found');
    await fillDialog('Jam');
    await fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(cardTexts()).toEqual([['Jam']]));
    const [request] = service.received('POST', '/categories/');
    // Compared as raw text: this pins the order of the keys, and that an untouched description
    // goes out as "" rather than being left out.
    expect(request.text).toBe('{"nama":"Jam","deskripsi":""}');
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    expect(shownMessage()).toBe('Category added successfully');
    expect(messages.map((m) => m.tone)).toEqual(['success']);
    await waitFor(() => expect(screen.queryByText('Add Category')).toBeNull());
  });

  it('sends the texts exactly as typed, a name of spaces too', async () => {
    service.on('GET', '/categories/', { body: [] });
    service.on('POST', '/categories/', { body: {} });
    await renderCategories();
    await fillDialog('  ', ' Untuk "pria" ');
    await fireEvent.press(screen.getByText('Add'));
    // Waits for the message, the second GET and the end of the spinner together, so the reload has
    // finished before the case ends and cannot run on into the next one.
    await waitFor(() => {
      expect(shownMessage()).toBe('Category added successfully');
      expect(service.received('GET', '/categories/')).toHaveLength(2);
      expect(screen.queryByTestId('categories-loading')).toBeNull();
    });
    // Neither text is trimmed: the name stays two spaces, and the description keeps its outer
    // spaces, with its quotes escaped by JSON.
    expect(service.received('POST', '/categories/')[0].text).toBe(
      '{"nama":"  ","deskripsi":" Untuk \\"pria\\" "}',
    );
  });

  it('does nothing with an empty name', async () => {
    service.on('GET', '/categories/', { body: [] });
    await renderCategories();
    await fillDialog('', 'Tanpa nama');
    await fireEvent.press(screen.getByText('Add'));
    expect(screen.getByText('Add Category')).toBeTruthy();
    // Without a path this counts POSTs to every address, so nothing at all was sent.
    expect(service.received('POST')).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  // The reply is 507 characters long: 7 for 'Trace: ' and 500 of 'e'. The message keeps the first
  // 300, which are those 7 and 293 of 'e', and ends in an ellipsis.
  it.each([
    [
      'a long page',
      { status: 500, body: 'Trace: ' + 'e'.repeat(500) },
      'Failed to add category: Trace: ' + 'e'.repeat(293) + '…',
    ],
  ])('on %s keeps the dialog open with its texts', async (_name, reply, message) => {
    service.on('GET', '/categories/', { body: [] });
    service.on('POST', '/categories/', reply);
    await renderCategories();
    await fillDialog('Sepatu', 'Alas kaki');
    await fireEvent.press(screen.getByText('Add'));
    // Given a string, `toMatch` looks for it as a substring, not as a pattern.
    await waitFor(() => expect(shownMessage()).toMatch(message));
    expect(messages.map((m) => m.tone)).toEqual(['error']);
    expect(screen.getByText('Add Category')).toBeTruthy();
    expect(screen.getByTestId('category-name').props.value).toBe('Sepatu');
    expect(screen.getByTestId('category-description').props.value).toBe('Alas kaki');
    // Only the load at the start: an add that failed does not reload the list.
    expect(service.received('GET', '/categories/')).toHaveLength(1);
  });

  it('closes only the dialog that sent an add answered late', async () => {
    service.on('GET', '/categories/', { body: [] });
    await renderCategories();
    // Holds the add open so that its dialog can be cancelled, and a second one filled in, before
    // the service answers.
    const add = service.hold('POST', '/categories/');
    await fillDialog('Jam');
    await fireEvent.press(screen.getByText('Add'));
    const held = await add;
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Add Category')).toBeNull());
    await fillDialog('Topi', 'Kepala');
    // The answer belongs to the cancelled dialog. Its success is still announced, but the dialog
    // now open must keep both its place and its texts.
    await act(async () => held.answer({ status: 201, body: { id: 'c9' } }));
    await waitFor(() => expect(shownMessage()).toBe('Category added successfully'));
    expect(screen.getByText('Add Category')).toBeTruthy();
    expect(screen.getByTestId('category-name').props.value).toBe('Topi');
    expect(screen.getByTestId('category-description').props.value).toBe('Kepala');
  });

  it('discards the texts on cancel', async () => {
    service.on('GET', '/categories/', { body: [] });
    await renderCategories();
    await fillDialog('Sepatu', 'Alas kaki');
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Add Category')).toBeNull());
    // Opened a second time because only then can one see that cancelling cleared the fields and
    // did not merely hide them.
    await openDialog();
    expect(screen.getByTestId('category-name').props.value).toBe('');
    expect(screen.getByTestId('category-description').props.value).toBe('');
    expect(service.received('POST')).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('deletes at once, says so and reloads', async () => {
    // The second reply lacks the first category, so Sepatu disappears only if the delete is
    // followed by a reload.
    service.sequence('GET', '/categories/', { body: CATEGORIES }, { body: CATEGORIES.slice(1) });
    service.on('DELETE', '/categories/c1', { body: { ok: true } });
    await renderCategories();
    await fireEvent.press(await screen.findByLabelText('Delete category Sepatu'));
    await waitFor(() => expect(cardTexts()).toEqual([['Tas'], ['Topi']]));
    expect(appHeaders(service.received('DELETE', '/categories/c1')[0])).toEqual(AUTH_HEADERS);
    expect(shownMessage()).toBe('Category deleted');
    expect(messages.map((m) => m.tone)).toEqual(['success']);
  });
});
