// The AI Scan tab's five requests under every fault: the category names, the
// photo upload, the analysis, the price calculation and the save.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { AIScannerTab } from '../../src/scanner/AIScannerTab';
import { service } from '../helpers';
import {
  bodyText,
  failureText,
  green,
  isConnectionFault,
  parseFailure,
  plain,
  red,
  wrongKeys,
  wrongType,
  wrongTypeText,
} from './faults';
import { isDisabled, leaveTab, renderTab, setupFaultMatrix } from './host';
import { faultTable, type RequestUnderTest } from './table';

setupFaultMatrix();

let photo: string;
let dir: string;
// The picker mock hands the tab a file: URI, so a real file has to stand behind it for as long as
// the tests run. A temporary directory of its own lets the clean-up remove everything at once.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'scan-faults-'));
  photo = join(dir, 'IMG_0042.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x00, 0xff, 0xd9]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Used twice: as the answer of the analysis and, with an id added, as the saved product. Its
 * category is the one name that the healthy category list holds.
 */
const analysis = {
  judul: 'Teh Hijau Melati | ชาเขียวมะลิ',
  merek: 'Sariwangi',
  kategori: 'Minuman',
  deskripsi: 'Teh hijau wangi melati\n\n---\n\nชาเขียวกลิ่นมะลิ',
  harga_kompetitor: { shopee: 25000, google: 27000.0, tokopedia: 24000 },
  varian: ['25 kantong', '50 kantong'],
  link_youtube: 'tidak_diketahui',
};

const good = {
  categories: {
    body: '[{"id":"1","nama":"Minuman","deskripsi":null}]',
    contentType: 'application/json',
  },
  upload: { body: { path: '/uploads/abc.jpg', url: 'http://cdn.test/uploads/abc.jpg' } },
  analysis: { body: analysis },
  price: {
    body: { harga_rekomendasi: 24500.0, strategi_harga: 'kompetitif', harga_modal: 18000.0 },
  },
  created: { status: 201, body: { id: 99, ...analysis } },
};

/**
 * openAndSend calls this before it scripts the fault, so it may answer the request under test as
 * well: the fault is put on the same method and path afterwards.
 */
function healthy() {
  service
    .on('GET', '/categories/', good.categories)
    .on('POST', '/ai/upload', good.upload)
    .on('POST', '/ai/analyze-product', good.analysis)
    .on('POST', '/ai/calculate-price', good.price)
    .on('POST', '/products/', good.created);
}

const openTab = () => renderTab(<AIScannerTab />);

/**
 * One press carries the photo through upload and analysis with no further action, so this serves
 * as the sending step for both requests. The picker's answer is queued for a single call and must
 * be queued before the press.
 */
async function pickPhoto() {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: pathToFileURL(photo).toString(), width: 8, height: 8 }],
  });
  await fireEvent.press(screen.getByTestId('scan-gallery'));
}

/** The tab showing the result of the healthy analysis. */
async function analysed() {
  // The opening step for requests that follow an analysis. Waiting for the result means the upload
  // and the analysis have had their good answers before the fault is scripted.
  await openTab();
  await pickPhoto();
  await screen.findByTestId('scan-result');
}

/**
 * A late answer is released once this resolves, so it waits for the text that replaces the tab;
 * otherwise the answer could reach a tab that is still mounted.
 */
const close = async () => {
  await leaveTab();
  await screen.findByText('Another tab');
};

/**
 * The query gives null instead of throwing when nothing matches, which lets faultRow poll until
 * the busy state has ended.
 */
const analyzing = () => screen.queryByTestId('scan-analyzing') !== null;
const result = () => screen.queryByTestId('scan-result');

// What an analysis failure says, in red for 5 seconds.
const analysisFailure = (text: string) => ({ ...red(text), duration: 5000 });

const tab: Pick<RequestUnderTest, 'healthy' | 'close'> = { healthy, close };

describe('GET /categories/ (the category suggestions)', () => {
  // There is no sending step because the tab asks for the categories as it opens; the fault is
  // therefore scripted before the tab is rendered.
  faultTable({
    ...tab,
    method: 'GET',
    path: '/categories/',
    good: good.categories,
    wrongTypes: [
      wrongType('an object for the list', '{"items":[]}', 'The categories are not a list'),
      wrongType('a string for the list', '"[]"', 'The categories are not a list'),
    ],
    open: openTab,
    outcome: (f) => {
      // An empty outcome is a strict check: faultRow then expects no message and no debug line at
      // all.
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type')
        return { log: ['Error fetching categories: ' + wrongTypeText(f)] };
      // Connection faults must be taken before the last line, since parseFailure needs the body of
      // an answer and these have none.
      if (isConnectionFault(f)) return { log: ['Error fetching categories: ' + failureText(f)] };
      return { log: ['Error fetching categories: ' + parseFailure(f)] };
    },
    // The category field works without suggestions.
    after: async () => {
      await pickPhoto();
      await screen.findByTestId('scan-result');
      // "Minum" is the start of "Minuman", the one name in the healthy list, so a suggestion would
      // show here if the list had been taken in.
      await fireEvent.changeText(screen.getByTestId('scan-category'), 'Minum');
      expect(screen.queryByText('Minuman')).toBeNull();
    },
  });
});

describe('POST /ai/upload', () => {
  faultTable({
    ...tab,
    method: 'POST',
    path: '/ai/upload',
    good: good.upload,
    wrongTypes: [
      wrongType(
        'a "url" that is not text',
        '{"path":"/uploads/abc.jpg","url":true}',
        'Upload "url" is not a text',
      ),
      wrongType('an array', '[1,"two",null]', 'Upload answer is not a JSON object'),
    ],
    open: openTab,
    send: pickPhoto,
    busy: analyzing,
    // The upload's status is not examined: a refusal in JSON has no "path", and
    // the analysis of a null path decides.
    outcome: (f) => {
      // A 404 with a JSON body parses, so the flow goes on to the healthy analysis and the seller
      // sees no message.
      if (f.kind === 'status' && !f.plain) return {};
      if (f.kind === 'wrong-type') return { message: plain('Error: ' + wrongTypeText(f)) };
      if (isConnectionFault(f)) return { message: plain('Error: ' + failureText(f)) };
      // Plain-text statuses end here along with the not-JSON answers: "Service unavailable: 500"
      // fails to parse, so the parse error is shown and not the status.
      return { message: plain('Error: ' + parseFailure(f)) };
    },
    after: (f) => {
      // This local list of received requests hides the helper of the same name.
      const analysed = service.received('POST', '/ai/analyze-product');
      if (f.kind === 'status' && !f.plain) {
        // The list must hold exactly one null: the missing path is sent as null, not left out.
        expect(JSON.parse(analysed[0].text).image_paths).toEqual([null]);
        expect(result()).toBeTruthy();
      } else {
        expect(analysed).toHaveLength(0);
        expect(result()).toBeNull();
      }
    },
    // A photo whose tab is gone is not analysed.
    afterLate: () => expect(service.received('POST', '/ai/analyze-product')).toHaveLength(0),
  });
});

describe('POST /ai/analyze-product', () => {
  faultTable({
    ...tab,
    method: 'POST',
    path: '/ai/analyze-product',
    good: good.analysis,
    timeoutSeconds: 120,
    wrongTypes: [
      wrongType(
        'a title that is a number',
        '{"judul":7,"merek":"Sariwangi"}',
        'Analysis "judul" is not a text',
      ),
      wrongType('an array', '[1,"two",null]', 'Analysis answer is not a JSON object'),
    ],
    open: openTab,
    send: pickPhoto,
    busy: analyzing,
    outcome: (f) => {
      if (f.kind === 'status') {
        if (f.plain) return { message: analysisFailure('Analysis failed: ' + f.status) };
        // This stands before the detail is read because the 401 body has a text detail too, which
        // would otherwise be expected. A plain-text 401 has already been taken above and gives
        // "Analysis failed: 401".
        if (f.status === 401)
          return { message: analysisFailure('Sesi berakhir. Silakan login ulang.') };
        // The detail is text for 400, 404 and 500, so a 404 shows "Ditolak oleh layanan (404)".
        // For 422 it is an array, and the message falls back to "Analysis failed: 422".
        const detail = (JSON.parse(bodyText(f)) as { detail: unknown }).detail;
        return {
          message: analysisFailure(
            typeof detail === 'string' ? detail : 'Analysis failed: ' + f.status,
          ),
        };
      }
      // These messages carry no duration, which means the default 4 seconds: the recorder notes a
      // duration only when it differs.
      if (f.kind === 'wrong-type') return { message: plain('Error: ' + wrongTypeText(f)) };
      if (isConnectionFault(f)) return { message: plain('Error: ' + failureText(f)) };
      return { message: plain('Error: ' + parseFailure(f)) };
    },
    // The photo stays, without a result; the analysis went out once.
    after: (f) => {
      // A refused request goes to the closed port and never reaches the service, hence 0. For the
      // other faults, exactly 1 also shows that the tab does not retry by itself.
      expect(service.received('POST', '/ai/analyze-product')).toHaveLength(
        f.kind === 'refused' ? 0 : 1,
      );
      expect(result()).toBeNull();
      expect(screen.getByTestId('scan-photo-image')).toBeTruthy();
    },
  });
});

describe('POST /ai/calculate-price', () => {
  const calculate = () => screen.queryByTestId('scan-calculate');
  faultTable({
    ...tab,
    method: 'POST',
    path: '/ai/calculate-price',
    good: good.price,
    timeoutSeconds: 120,
    wrongTypes: [
      wrongType('an array', '[1,"two",null]', 'Price answer is not a JSON object'),
      wrongType('a string', '"ok"', 'Price answer is not a JSON object'),
      wrongKeys,
    ],
    open: analysed,
    send: () => fireEvent.press(screen.getByTestId('scan-calculate')),
    // isDisabled is false for a missing button too, so the busy state ends whether the button is
    // enabled again or gone.
    busy: () => calculate() !== null && isDisabled('scan-calculate'),
    // Silent but for the debug log.
    outcome: (f) => {
      // wrongKeys is compared by identity, which works because faultsOf passes on the same
      // objects. It must come before the wrong-type line: it has no failure text, and
      // wrongTypeText would throw.
      if (f.kind === 'status' || f === wrongKeys) return {};
      if (f.kind === 'wrong-type') return { log: ['Error calculating price: ' + wrongTypeText(f)] };
      if (isConnectionFault(f)) return { log: ['Error calculating price: ' + failureText(f)] };
      return { log: ['Error calculating price: ' + parseFailure(f)] };
    },
    // The button is offered again; a record of wrong types is shown as it came.
    after: (f) => {
      if (f === wrongKeys) {
        // The text "seratus ribu" is shown behind "Rp" without being read as a number, and the
        // numeric strategy 9 appears as "9".
        expect(screen.getByTestId('scan-recommended')).toHaveTextContent('Rp seratus ribu');
        expect(screen.getByTestId('scan-strategy')).toHaveTextContent('9');
        return;
      }
      expect(screen.getByText('Calculate AI Pricing')).toBeTruthy();
      expect(screen.queryByTestId('scan-recommendation')).toBeNull();
    },
  });
});

describe('POST /products/ (save to inventory)', () => {
  faultTable({
    ...tab,
    method: 'POST',
    path: '/products/',
    good: good.created,
    changes: true,
    // The name is edited after the analysis so that a failed save can be told apart from a reset:
    // the edited text must survive, not the title the analysis gave.
    open: async () => {
      await analysed();
      await fireEvent.changeText(screen.getByTestId('scan-name'), 'Teh Melati 🍵 | ชามะลิ');
    },
    send: () => fireEvent.press(screen.getByTestId('scan-save')),
    busy: () => result() !== null && isDisabled('scan-save'),
    outcome: (f) => {
      // The answer's body is not read on success.
      if (f.kind === 'not-json' || f.kind === 'success') {
        // Both not-JSON faults have status 200, so even an HTML page counts as a saved product.
        return { message: green('Product saved to inventory!') };
      }
      // The body is shown raw, without picking out the detail: a 404 in JSON gives 'Failed to
      // save: {"detail":"Ditolak oleh layanan (404)"}'.
      if (f.kind === 'status') return { message: red('Failed to save: ' + bodyText(f)) };
      return { message: plain('Error: ' + failureText(f)) };
    },
    // A failed save keeps the scan as it was, to try again; a save empties the tab.
    after: async (f) => {
      // Of the faults that reach this step, the not-JSON ones are those that count as saved; late
      // answers are checked elsewhere.
      if (f.kind === 'not-json') {
        await waitFor(() => expect(result()).toBeNull());
        expect(screen.getByText('No image selected')).toBeTruthy();
        return;
      }
      expect(screen.getByTestId('scan-name').props.value).toBe('Teh Melati 🍵 | ชามะลิ');
      expect(isDisabled('scan-save')).toBe(false);
    },
  });
});
