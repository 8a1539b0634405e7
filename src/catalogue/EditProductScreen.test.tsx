// The fault matrix (test/faults/catalogue.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  JSON_HEADERS,
  appHeaders,
  renderApp,
  renderScreen,
  service,
  shownMessage,
  storeToken,
  waitForRequests,
} from '../../test/helpers';
import type { ProductRecord } from '../model/product';
import { textForm } from '../model/values';
import { parseJson } from '../service/json';
import { EditProductScreen } from './EditProductScreen';

// One variant whose numbers come in three kinds, with an id beyond 2^53.
const PRODUCT_JSON =
  '{"id":12,"nama":"Sepatu Lari | รองเท้าวิ่ง","deskripsi":"Ringan\\n\\n---\\n\\nเบา",' +
  '"merek":"Nike","sku":"RUN-1","kategori":"Sepatu","link_youtube":"https://youtu.be/x",' +
  '"varian":[{"id":9007199254740993,"nama_varian":"Merah","harga_modal":100000,' +
  '"harga_jual":150000.0,"stok":5,"sku_varian":"R-1"}],"rekomendasi_harga":{"harga_rekomendasi":1}}';

/**
 * Read with parseJson because JSON.parse would round the variant id 9007199254740993 to
 * 9007199254740992 and lose the ".0" of 150000.0, and both are checked below. The cast informs the
 * type checker and verifies nothing.
 */
const product = (json = PRODUCT_JSON) => parseJson(json) as ProductRecord;

/**
 * Opens the form with a record in hand, so no product request is needed first. It then waits
 * inside act for the category request, which the form makes on opening, so that its state changes
 * do not spill into the test.
 */
async function renderEdit(record: ProductRecord = product()) {
  await renderScreen(<EditProductScreen productId={textForm(record.id)} product={record} />);
  await act(async () => {
    await waitForRequests('GET', '/categories/');
  });
}

/**
 * Gives the text a field holds at this moment. It throws when the field is not drawn, so the tab
 * that holds the field has to be selected first.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Throws when there is no save button, as while a save is running and the spinner stands in its
 * place.
 */
const save = () => fireEvent.press(screen.getByLabelText('Save changes'));

/** The update request, once its answer has been shown. */
async function savedBody(path = '/products/12') {
  // The message appears after the answer, so waiting for it ensures that the request is already
  // recorded. Reading the requests straight after the press could find none.
  await waitFor(() => expect(shownMessage()).not.toBeNull());
  const [request] = service.received('PUT', path);
  return request;
}

describe('opening', () => {
  it('fills the fields from the record', async () => {
    await renderEdit();
    expect(
      ['edit-nameId', 'edit-descId', 'edit-brand', 'edit-sku', 'edit-category', 'edit-youtube'].map(
        value,
      ),
    ).toEqual(['Sepatu Lari', 'Ringan', 'Nike', 'RUN-1', 'Sepatu', 'https://youtu.be/x']);
    // Numbers are shown as the text received: the selling price keeps its ".0" while the cost,
    // received without one, gets none.
    expect(
      ['nama_varian', 'harga_modal', 'harga_jual', 'stok'].map((k) => value(`variant-0-${k}`)),
    ).toEqual(['Merah', '100000', '150000.0', '5']);
    // The Thai fields exist on their own tab alone, so the press has to come before their values
    // are read.
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    expect([value('edit-nameTh'), value('edit-descTh')]).toEqual(['รองเท้าวิ่ง', 'เบา']);
    expect(
      screen.getByText('Shared settings and variants are managed in the INDONESIA tab.'),
    ).toBeTruthy();
  });

  // Each row opens a record with something left out and reads two fields. A title without a bar
  // counts as the Indonesian half and leaves the Thai one empty, and "category" is read where
  // "kategori" is absent.
  it.each([
    [
      'a title without a bar',
      { id: 1, nama: 'Tas Kulit' },
      'edit-nameId',
      'Tas Kulit',
      'edit-nameTh',
      '',
    ],
    ['no title or description', { id: 1 }, 'edit-nameId', '', 'edit-descTh', ''],
    [
      '"category" but no "kategori"',
      { id: 1, category: 'Tas' },
      'edit-category',
      'Tas',
      'edit-youtube',
      '',
    ],
  ])('with %s', async (_name, record, firstID, first, secondID, second) => {
    await renderEdit(record);
    expect(value(firstID)).toBe(first);
    if (secondID.endsWith('Th')) await fireEvent.press(screen.getByLabelText('THAILAND'));
    expect(value(secondID)).toBe(second);
  });

  it('opened by address, fetches the product first, and saves it to its id', async () => {
    // The first request gets the 500 and the second the product, so the failure view and its Retry
    // are passed through before the form appears.
    service.sequence(
      'GET',
      '/products/12',
      { status: 500, body: 'down' },
      { body: PRODUCT_JSON, contentType: 'application/json' },
    );
    service.on('PUT', '/products/12', { body: {} });
    await renderScreen(<EditProductScreen productId="12" />);
    expect(await screen.findByText('Could not load product')).toBeTruthy();
    expect(screen.getByLabelText('Close without saving')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(value('edit-nameId')).toBe('Sepatu Lari'));
    // The ".0" must survive the fetch too, not just a record handed over by the test.
    expect(value('variant-0-harga_jual')).toBe('150000.0');
    await save();
    expect(parseJson((await savedBody()).text)).toMatchObject({ sku: 'RUN-1' });
    // One request for the failed load and one for the retry; filling the form and saving add no
    // further one.
    expect(service.received('GET', '/products/12')).toHaveLength(2);
  });

  it('fetches the category names once, however often the tabs change', async () => {
    service.on('GET', '/categories/', { body: [{ id: 'c1', nama: 'Sepatu Olahraga' }] });
    await renderEdit();
    // Each change takes the page with the category field away or draws it anew. If the field
    // fetched the names itself on being drawn, the count at the end would be 3 and not 1.
    for (const tab of ['THAILAND', 'INDONESIA', 'THAILAND', 'INDONESIA']) {
      await fireEvent.press(screen.getByLabelText(tab));
    }
    // Typing "olah" finds "Sepatu Olahraga", so suggestions match inside a name and regardless of
    // case. Pressing one puts the full name in the field, and that is what the save sends.
    await type('edit-category', 'olah');
    await fireEvent.press(await screen.findByText('Sepatu Olahraga'));
    await save();
    expect(parseJson((await savedBody()).text)).toMatchObject({ kategori: 'Sepatu Olahraga' });
    expect(service.received('GET', '/categories/')).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends exactly the seven keys, numbers in their kinds, and closes', async () => {
    service.on('PUT', '/products/12', { body: { ok: true } });
    await renderEdit();
    await save();
    const request = await savedBody();
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    // Compared as text, since parsing would hide the order of the keys and the difference between
    // 100000 and 100000.0. Prices go out with a decimal part and the stock as a whole number. The
    // received sku_varian and rekomendasi_harga are left out, and the long id keeps its last
    // digit.
    expect(request.text).toBe(
      '{"nama":"Sepatu Lari | รองเท้าวิ่ง","merek":"Nike","sku":"RUN-1",' +
        '"deskripsi":"Ringan\\n\\n---\\n\\nเบา","kategori":"Sepatu","link_youtube":"https://youtu.be/x",' +
        '"varian":[{"id":9007199254740993,"nama_varian":"Merah","harga_modal":100000.0,' +
        '"harga_jual":150000.0,"stok":5}]}',
    );
    await waitFor(() => expect(shownMessage()).toBe('Product updated'));
  });

  // The name keeps its own trailing space and the joining " | " adds another, hence two spaces
  // before the bar. Three spaces as the Thai description also pass the check for empty fields,
  // which therefore does not trim.
  it('sends what was typed, untrimmed, on both tabs', async () => {
    service.on('PUT', '/products/12', { body: {} });
    await renderEdit();
    await type('edit-nameId', ' Sepatu Baru ');
    await type('variant-0-nama_varian', 'Biru');
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await type('edit-nameTh', 'ใหม่');
    await type('edit-descTh', '   ');
    await save();
    expect(parseJson((await savedBody()).text)).toMatchObject({
      nama: ' Sepatu Baru  | ใหม่',
      deskripsi: 'Ringan\n\n---\n\n   ',
      varian: [{ nama_varian: 'Biru' }],
    });
  });

  // The save goes through because the empty Thai title belongs to the tab not shown. The missing
  // category is sent as an empty string and the missing variants as an empty list, so neither
  // blocks the save.
  it('saves a title without a bar with an empty Thai half', async () => {
    service.on('PUT', '/products/3', { body: {} });
    await renderEdit({
      id: 3,
      nama: 'Tas',
      deskripsi: 'Kulit',
      merek: 'A',
      sku: 'B',
      link_youtube: 'C',
    });
    await save();
    expect((await savedBody('/products/3')).text).toBe(
      '{"nama":"Tas | ","merek":"A","sku":"B","deskripsi":"Kulit\\n\\n---\\n\\n","kategori":"",' +
        '"link_youtube":"C","varian":[]}',
    );
  });

  // Typed numbers are trimmed and read by value: 12.50 becomes 12.5, and an empty price or stock
  // counts as zero. 0.500 and 1500.000 are accepted, as neither has the shape of a price grouped
  // in thousands, unlike the 12.500 refused further down. The last stock is beyond 2^53 and must
  // keep its final digit.
  it.each([
    ['variant-0-harga_modal', '12.50', '"harga_modal":12.5'],
    ['variant-0-harga_modal', '0.500', '"harga_modal":0.5'],
    ['variant-0-harga_jual', '1500.000', '"harga_jual":1500.0'],
    ['variant-0-harga_modal', '', '"harga_modal":0.0'],
    ['variant-0-harga_jual', ' 99000 ', '"harga_jual":99000.0'],
    ['variant-0-harga_jual', '-1.5', '"harga_jual":-1.5'],
    ['variant-0-stok', '', '"stok":0'],
    ['variant-0-stok', '12', '"stok":12'],
    ['variant-0-stok', '9007199254740993', '"stok":9007199254740993'],
  ])('sends %s typed as "%s" as %s', async (testID, typed, sent) => {
    service.on('PUT', '/products/12', { body: {} });
    await renderEdit();
    await type(testID, typed);
    await save();
    expect((await savedBody()).text).toContain(sent);
  });

  // This record lists its variants under "variants", yet they are sent as "varian". The id key
  // stays in the body with null instead of being dropped, and the selling price 2 goes out as 2.0.
  it('sends a variant without an id with a null id', async () => {
    service.on('PUT', '/products/4', { body: {} });
    await renderEdit(
      product(
        '{"id":4,"nama":"T","deskripsi":"D","merek":"M","sku":"S","link_youtube":"Y","variants":[{"nama_varian":"X","harga_modal":1.5,"harga_jual":2,"stok":3}]}',
      ),
    );
    await save();
    expect((await savedBody('/products/4')).text).toContain(
      '"varian":[{"id":null,"nama_varian":"X","harga_modal":1.5,"harga_jual":2.0,"stok":3}]',
    );
  });
});

describe('titles and descriptions with more than two pieces', () => {
  const DESC = 'D\n\n---\n\nT';
  const THREE_DESC = 'A\n\n---\n\nB\n\n---\n\nC';
  // The fields show the first two pieces. An untouched text of three or more pieces goes back as
  // received, while a changed half rebuilds it from those two: "A | B | C" with X typed becomes "X
  // | B", and C is gone. Typing the same A again is no change. Two pieces or fewer are trimmed and
  // joined anew, so " A |B " becomes "A | B". "A ------ B" holds two separators and so three
  // pieces, while "Satu ---- dua" is cut at its first three hyphens and keeps "- dua".
  it.each<[string, string, [string, string][], string]>([
    // key, received, edits (field, text), sent
    ['nama', 'A | B | C', [], 'A | B | C'],
    ['nama', 'A|B|C|D', [], 'A|B|C|D'],
    ['nama', 'A | B |', [], 'A | B |'],
    ['nama', 'A | B | C', [['edit-nameId', 'A']], 'A | B | C'],
    ['nama', 'A | B | C', [['edit-sku', 'S2']], 'A | B | C'],
    ['nama', 'A | B | C', [['edit-nameId', 'X']], 'X | B'],
    ['nama', 'A | B | C', [['edit-nameTh', 'Y']], 'A | Y'],
    ['nama', 'A | B | C', [['edit-nameTh', '']], 'A | '],
    ['nama', ' A |B ', [], 'A | B'],
    ['nama', 'Krim', [], 'Krim | '],
    ['nama', 'A | ', [], 'A | '],
    ['deskripsi', THREE_DESC, [], THREE_DESC],
    ['deskripsi', 'A ------ B', [], 'A ------ B'],
    ['deskripsi', THREE_DESC, [['edit-brand', 'M2']], THREE_DESC],
    ['deskripsi', THREE_DESC, [['edit-descTh', 'Z']], 'A\n\n---\n\nZ'],
    ['deskripsi', THREE_DESC, [['edit-descId', 'X']], 'X\n\n---\n\nB'],
    ['deskripsi', 'Satu ---- dua', [], 'Satu\n\n---\n\n- dua'],
    ['deskripsi', 'A---B', [], 'A\n\n---\n\nB'],
    ['deskripsi', 'Hanya indo', [], 'Hanya indo\n\n---\n\n'],
  ])('%s %j with edits %j is sent as %j', async (key, received, edits, sent) => {
    service.on('PUT', '/products/8', { body: {} });
    // The received text replaces one of the complete defaults, because a later key wins in an
    // object literal. The remaining fields are filled, so the check for empty fields does not
    // block the save.
    await renderEdit({
      ...{ id: 8, nama: 'N | T', deskripsi: DESC, merek: 'M', sku: 'S', link_youtube: 'Y' },
      [key]: received,
    });
    for (const [testID, text] of edits) {
      // A field is drawn on its own language's tab, so the ending of its test id decides which tab
      // to select before typing.
      const tab = testID.endsWith('Th') ? 'THAILAND' : 'INDONESIA';
      await fireEvent.press(screen.getByLabelText(tab));
      await type(testID, text);
    }
    // Saving from INDONESIA leaves the Thai fields unchecked. From THAILAND the rows with an empty
    // Thai half, such as "A | ", would be refused.
    await fireEvent.press(screen.getByLabelText('INDONESIA'));
    await save();
    const body = parseJson((await savedBody('/products/8')).text) as Record<string, unknown>;
    expect(body[key]).toBe(sent);
    // The other text has two pieces, so it is joined as ever.
    expect(body[key === 'nama' ? 'deskripsi' : 'nama']).toBe(key === 'nama' ? DESC : 'N | T');
  });
});

describe('checks before saving', () => {
  // Each record lacks the named field on the tab that is shown. The last one has an Indonesian
  // title without a bar, so its Thai half is empty.
  it.each([
    [
      'an empty description on INDONESIA',
      { id: 1, nama: 'N', merek: 'M', sku: 'S', link_youtube: 'Y' },
      'INDONESIA',
      'edit-descId',
    ],
    [
      'an empty video link on INDONESIA',
      { id: 1, nama: 'N', deskripsi: 'D', merek: 'M', sku: 'S' },
      'INDONESIA',
      'edit-youtube',
    ],
    [
      'an empty Thai title on THAILAND',
      { id: 1, nama: 'N', deskripsi: 'D' },
      'THAILAND',
      'edit-nameTh',
    ],
  ])('%s blocks the save with "Cannot be empty"', async (_name, record, tab, testID) => {
    await renderEdit(record);
    await fireEvent.press(screen.getByLabelText(tab));
    await save();
    expect(screen.getByTestId(testID + '-error')).toHaveTextContent('Cannot be empty');
    // One typed character removes the message at once, without another save.
    await type(testID, 'x');
    expect(screen.queryByTestId(testID + '-error')).toBeNull();
    expect(service.received('PUT')).toHaveLength(0);
  });

  // The same record would be refused from INDONESIA, so this save succeeds just because the check
  // for empty fields looks at the selected tab.
  it('checks only the tab shown for empty fields', async () => {
    service.on('PUT', '/products/1', { body: {} });
    // Empty on INDONESIA (description, brand, SKU, link), complete on THAILAND.
    await renderEdit({ id: 1, nama: 'N | T', deskripsi: '\n\n---\n\nD' });
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await save();
    await savedBody('/products/1');
  });

  // A dotted price such as 150.000 would otherwise be read as 150, so it gets its own message. The
  // spaces around 1.250.000 and the minus of -1.500 do not hide the grouping. 1e999 has the form
  // of a number but overflows to infinity, and 5.0 is not accepted as a typed stock even though
  // its value is whole.
  it.each([
    ['variant-0-harga_modal', 'abc', 'Enter a number'],
    ['variant-0-harga_modal', '1e999', 'Enter a number'],
    ['variant-0-harga_jual', '1,5', 'Enter a number'],
    ['variant-0-stok', '5.0', 'Enter a whole number'],
    ...['150.000', ' 1.250.000 ', '12.500', '-1.500'].map((typed) => [
      'variant-0-harga_jual',
      typed,
      'Write prices without thousands dots, e.g. 150000',
    ]),
    ['variant-0-harga_modal', '150.000', 'Write prices without thousands dots, e.g. 150000'],
    ['variant-0-stok', 'abc', 'Enter a whole number'],
  ])('refuses %s typed as "%s"', async (testID, typed, message) => {
    await renderEdit();
    await type(testID, typed);
    await save();
    expect(screen.getByTestId(testID + '-error')).toHaveTextContent(message);
    expect(service.received('PUT')).toHaveLength(0);
  });

  // Two rules meet here: empty fields are checked on the selected tab, bad numbers wherever they
  // are. The test goes through a refusal of each kind and then saves, to show that an earlier
  // refusal leaves nothing behind that blocks a later save.
  it('after a refused save, does not check the tab not shown', async () => {
    service.on('PUT', '/products/1', { body: {} });
    // No Thai title; everything on INDONESIA is filled.
    await renderEdit({
      ...{ id: 1, nama: 'N', deskripsi: 'D --- T', merek: 'M', sku: 'S', link_youtube: 'Y' },
      varian: [{ id: 3, nama_varian: 'V', harga_modal: 1, harga_jual: 2, stok: 3 }],
    });
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await save();
    expect(screen.getByTestId('edit-nameTh-error')).toHaveTextContent('Cannot be empty');
    expect(screen.getByLabelText('THAILAND')).toBeSelected();

    // A bad number refused from THAILAND: shown on INDONESIA, where the variants are.
    await fireEvent.press(screen.getByLabelText('INDONESIA'));
    await type('variant-0-stok', '5.0');
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await save();
    // The form changes the tab itself after refusing the number, as the variant fields and their
    // messages are drawn on INDONESIA alone.
    expect(screen.getByLabelText('INDONESIA')).toBeSelected();
    expect(screen.getByTestId('variant-0-stok-error')).toHaveTextContent('Enter a whole number');
    expect(service.received('PUT')).toHaveLength(0);

    // From INDONESIA the empty Thai title, refused twice, is no longer checked.
    await type('variant-0-stok', '5');
    await save();
    expect(screen.getByLabelText('INDONESIA')).toBeSelected();
    expect(parseJson((await savedBody('/products/1')).text)).toMatchObject({
      nama: 'N | ',
      varian: [{ stok: 5 }],
    });
  });

  it('refuses a bad number from the THAILAND tab and shows where it is', async () => {
    await renderEdit();
    // The received stock is 5, so the text "5.0" counts as a change and is read as typed, which
    // makes it a bad whole number.
    await type('variant-0-stok', '5.0');
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await save();
    expect(screen.getByTestId('variant-0-stok-error')).toHaveTextContent('Enter a whole number');
    expect(screen.getByLabelText('INDONESIA')).toBeSelected();
    expect(service.received('PUT')).toHaveLength(0);
  });
});

describe('variant numbers: as received unless the seller changed them', () => {
  /** A product whose variant holds `received` (JSON text) as both prices and the stock. */
  const withNumbers = (received: string) =>
    product(
      '{"id":5,"nama":"N | T","deskripsi":"D --- T","merek":"M","sku":"S","link_youtube":"Y",' +
        '"varian":[{"id":1,"nama_varian":"V"' +
        (received === 'absent'
          ? ''
          : `,"harga_modal":${received},"harga_jual":${received},"stok":${received}`) +
        '}]}',
    );
  // Cuts the three numbers out of the raw text, from the first "harga_modal" up to the last "}]".
  // This relies on the single variant having the numbers as its last keys and the variant list
  // being the last key of the body.
  const numbersSent = async () => {
    const { text } = await savedBody('/products/5');
    return text.slice(text.indexOf('"harga_modal"'), text.lastIndexOf('}]'));
  };
  const sent = (cost: string, selling: string, stock: string) =>
    `"harga_modal":${cost},"harga_jual":${selling},"stok":${stock}`;

  // An untouched number skips the checks for typed ones, so "abc", "12.500" in quotes, null and
  // true go back as they came. Number kinds still follow the field: 15000 becomes 15000.0 as a
  // price, and 5.0 becomes 5 as a stock. 9007199254740993 gets no ".0" as a price. 1e21 is written
  // as 1e+21 for a price and in full digits for a stock. Absent keys are sent as null.
  it.each([
    // received, prices sent, stock sent
    ['15000', '15000.0', '15000'],
    ['15000.0', '15000.0', '15000'],
    ['12.125', '12.125', '12.125'],
    ['"12.500"', '"12.500"', '"12.500"'],
    ['null', 'null', 'null'],
    ['5.0', '5.0', '5'],
    ['5', '5.0', '5'],
    ['"abc"', '"abc"', '"abc"'],
    ['9007199254740993', '9007199254740993', '9007199254740993'],
    ['1e21', '1e+21', '1000000000000000000000'],
    ['true', 'true', 'true'],
    ['absent', 'null', 'null'],
  ])(
    'received as %s, go back as %s and stock %s when only the brand changed',
    async (received, price, stock) => {
      service.on('PUT', '/products/5', { body: {} });
      await renderEdit(withNumbers(received));
      // Changing the brand gives the save a real edit while the variant fields stay as they were
      // filled.
      await type('edit-brand', 'M2');
      await save();
      expect(await numbersSent()).toBe(sent(price, price, stock));
      expect(shownMessage()).toBe('Product updated');
    },
  );

  // Just the field typed in is read anew; the other two go back by the rules for untouched
  // numbers. With "12.500" received as a string, typing 12.5001 as the selling price leaves the
  // cost and the stock as that string. 9007199254740995 would turn into ...996 if it passed
  // through a double.
  it.each([
    // received, field typed, typed, what goes out (or the refusal under the field)
    ['"12.500"', 'harga_jual', '12.5001', sent('"12.500"', '12.5001', '"12.500"')],
    ['5.0', 'stok', '6', sent('5.0', '5.0', '6')],
    ['null', 'harga_modal', '150000', sent('150000.0', 'null', 'null')],
    ['15000', 'harga_jual', '', sent('15000.0', '0.0', '15000')],
    [
      '9007199254740993',
      'stok',
      '9007199254740995',
      sent('9007199254740993', '9007199254740993', '9007199254740995'),
    ],
    ['12.125', 'harga_jual', '12.500', 'Write prices without thousands dots, e.g. 150000'],
    ['5.0', 'stok', '5.01', 'Enter a whole number'],
    ['"abc"', 'harga_modal', 'abc1', 'Enter a number'],
  ])(
    'received as %s, %s typed as "%s" is read as typed: %s',
    async (received, key, typed, outcome) => {
      service.on('PUT', '/products/5', { body: {} });
      await renderEdit(withNumbers(received));
      await type(`variant-0-${key}`, typed);
      await save();
      // An expected text that starts with the first number key is a request body. Otherwise it is
      // the message under the field, and no request may have gone out.
      if (outcome.startsWith('"harga_modal"')) {
        expect(await numbersSent()).toBe(outcome);
        return;
      }
      expect(screen.getByTestId(`variant-0-${key}-error`)).toHaveTextContent(outcome);
      expect(service.received('PUT')).toHaveLength(0);
    },
  );

  // A change is judged by comparing the text with the one received, not by whether the field was
  // touched. A typed stock of 5.0 is refused elsewhere, but here it equals the received text and
  // is sent as 5.
  it('a number typed back to its received text goes back as received', async () => {
    service.on('PUT', '/products/5', { body: {} });
    await renderEdit(withNumbers('5.0'));
    await type('variant-0-stok', '5.01');
    await type('variant-0-stok', '5.0');
    await save();
    expect(await numbersSent()).toBe(sent('5.0', '5.0', '5'));
  });
});

describe('a failed save', () => {
  // The shown part of the page is 300 characters long: "<p>" and 297 of the 400 Thai letters,
  // followed by an ellipsis. Each of these letters takes three bytes in UTF-8, so the row also
  // shows that the cut counts characters.
  it.each([
    [
      'a long page',
      { status: 502, body: '<p>' + 'ก'.repeat(400) + '</p>' },
      'Error: Exception: <p>' + 'ก'.repeat(297) + '…',
    ],
  ])('on %s shows the error and keeps what was typed', async (_name, reply, message) => {
    await renderEdit();
    // Set up before the save, so that the request is caught and stays unanswered while the spinner
    // is looked at.
    const put = service.hold('PUT', '/products/12');
    await type('edit-sku', 'RUN-2');
    await save();
    const held = await put;
    expect(screen.getByTestId('saving')).toBeTruthy();
    expect(screen.queryByLabelText('Save changes')).toBeNull();
    await act(async () => held.answer(reply));
    await waitFor(() => expect(shownMessage()).toMatch(message));
    expect(screen.getByLabelText('Save changes')).toBeTruthy();
    expect(value('edit-sku')).toBe('RUN-2');
    // The failed update is not repeated on its own; the seller has to press save again.
    expect(service.received('PUT')).toHaveLength(1);
  });
});

describe('from the detail screen', () => {
  // Walks through the whole app from the product list to the editor, so that closing the editor
  // returns to a real detail screen.
  async function openEditor() {
    storeToken();
    service
      .on('GET', '/products/', { body: '[' + PRODUCT_JSON + ']', contentType: 'application/json' })
      .on('GET', '/products/12', { body: PRODUCT_JSON, contentType: 'application/json' });
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Products'));
    await fireEvent.press(await screen.findByText('Sepatu Lari | รองเท้าวิ่ง'));
    // The detail screen refreshes its product on opening. Waiting for that request here fixes the
    // count at one, which the tests below compare against.
    await waitForRequests('GET', '/products/12');
    await fireEvent.press(await screen.findByLabelText('Product actions'));
    // The menu keeps its starting opacity of 0 in Jest, so the query has to include hidden
    // elements to find the entry.
    await fireEvent.press(screen.getByText('Edit Content (Both)', { includeHiddenElements: true }));
    return screen.findByText('Edit Product');
  }

  it.each([
    ['with nothing changed', []],
    [
      'after typing',
      [
        ['edit-sku', 'CHANGED'],
        ['variant-0-stok', '6'],
      ],
    ],
  ])('the cross closes at once %s: nothing asked, sent or fetched again', async (_name, typed) => {
    await openEditor();
    for (const [testID, text] of typed) await type(testID, text);
    await fireEvent.press(screen.getByLabelText('Close without saving'));
    await waitFor(() => expect(screen.queryByText('Edit Product')).toBeNull());
    // Gives a late request or question 50 ms to turn up; without the pause, the checks for absence
    // could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(service.received('PUT')).toHaveLength(0);
    expect(service.received('GET', '/products/12')).toHaveLength(1);
    expect(screen.getByText('SKU: RUN-1')).toBeTruthy();
  });

  it('a save fetches the product again and shows the saved state', async () => {
    await openEditor();
    // Set after the editor is open, so the list and the first refresh still saw RUN-1. RUN-2 on
    // the detail screen therefore comes from a new fetch.
    service.on('PUT', '/products/12', { body: {} }).on('GET', '/products/12', {
      body: PRODUCT_JSON.replace('"RUN-1"', '"RUN-2"'),
      contentType: 'application/json',
    });
    await type('edit-sku', 'RUN-2');
    await save();
    expect(await screen.findByText('SKU: RUN-2')).toBeTruthy();
    // One request from opening the detail screen and one made after the save closed the editor.
    expect(service.received('GET', '/products/12')).toHaveLength(2);
    expect(shownMessage()).toBe('Product updated');
  });
});
