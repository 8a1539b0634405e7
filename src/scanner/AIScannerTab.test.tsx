// The fault matrix (test/faults/scanner.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AccessibilityInfo, Platform } from 'react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  JSON_HEADERS,
  type RecordedRequest,
  TOKEN,
  appHeaders,
  debugLines,
  later,
  pressWithAnswerHeld,
  renderScreen,
  service,
  shownMessage,
} from '../../test/helpers';
import * as messages from '../platform/messages';
import * as http from '../service/http';
import type { Reply } from '../../test/fakeService';
import { AIScannerTab } from './AIScannerTab';

/**
 * Both launchers are Jest mocks. A test scripts one answer per press with a "Once" call, and a
 * press with nothing scripted falls back to the mock's own default, which the cancel test relies
 * on.
 */
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

// Bytes a careless encoder would mangle: CR LF, a boundary-like "--", NUL, 0xFF.
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x41, 0xff, 0xd9]);
/**
 * Shared by the whole run. The picked addresses point at real files here, because the wire test
 * compares the bytes the service received with PHOTO.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'scan-'));
  // The two files hold the same bytes, so tests tell the photos apart by name alone, through the
  // upload's filename and the stored path made from it.
  for (const name of ['IMG_1.jpg', 'IMG_2.jpg']) writeFileSync(join(dir, name), PHOTO);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The spy has no implementation of its own, so showMessage still runs and its message still
 * reaches the listeners. The tests read its arguments for the tone and duration.
 */
let messageSpy: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls, so counts such as "camera was called once" start from zero in each
  // test.
  jest.clearAllMocks();
  messageSpy = jest.spyOn(messages, 'showMessage');
});
afterEach(() => {
  messageSpy.mockRestore();
  // Also undoes the spies that single tests put on http.send and Date.now. Left in place, a held
  // upload or the frozen clock would carry over into later tests.
  jest.restoreAllMocks();
});

/**
 * Takes the body as raw text, not as an object, so a test controls how numbers are spelled.
 * JSON.stringify would turn 1500000.0 into 1500000 and round 9007199254740993.
 */
const json = (text: string, status = 200): Reply => ({
  status,
  body: text,
  contentType: 'application/json',
});

/** Uploads answer with the stored path of the file they received. */
const uploadReply = (req: RecordedRequest): Reply => {
  // The name is read from the multipart header that really arrived. If the upload carried none,
  // the path would become "uploads/undefined" and the assertions on the next request would fail.
  const name = /filename="([^"]+)"/.exec(req.text)?.[1];
  // The two values go different ways: `path` ends up in the analysis request's "image_paths",
  // `url` in the created product's "gambar_url".
  return { body: { path: 'uploads/' + name, url: 'http://cdn.test/uploads/' + name } };
};

/**
 * The sample covers several rules at once: a google price of 0, which is left out of the market
 * prices sent for calculation, a tokopedia price, which is not sent there either, and a usable
 * video link.
 */
const ANALYSIS = JSON.stringify({
  judul: 'Krim Wajah | ครีมหน้า',
  merek: 'Wardah',
  kategori: 'Perawatan Kulit',
  jenis_produk: 'Kosmetik',
  deskripsi: 'Krim pelembap\n\n---\n\nครีมบำรุง',
  harga_kompetitor: { shopee: 150000, google: 0, tokopedia: 145000 },
  link_youtube: 'https://youtu.be/abc123',
});

async function renderTab() {
  await renderScreen(<AIScannerTab />);
}

/** Scripts the picker to give the fixture file, then presses its button. */
async function pick(source: 'Camera' | 'Gallery' = 'Gallery', file = 'IMG_1.jpg') {
  // The asset has no `file`, so pickPhoto takes the upload's name from the last segment of the
  // address: ".../IMG_1.jpg" gives "IMG_1.jpg". The answer must be queued before the press, which
  // launches the picker at once.
  (source === 'Camera' ? camera : gallery).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: fileUri(file), width: 8, height: 8 }],
  });
  await fireEvent.press(screen.getByTestId(source === 'Camera' ? 'scan-camera' : 'scan-gallery'));
}

/** A tab showing the result of `analysis`. */
async function scanned(analysis = ANALYSIS) {
  // These replies stay in force after the first request, which is why scanSecondPhoto can run
  // without registering them again. A later `on` for the same route takes over from them.
  service.on('POST', '/ai/upload', uploadReply).on('POST', '/ai/analyze-product', json(analysis));
  await renderTab();
  await pick();
  await screen.findByTestId('scan-result');
}

/** After `scanned`: a second photo taken, analysed and its result shown. */
async function scanSecondPhoto() {
  await pick('Camera', 'IMG_2.jpg');
  // The count includes the request made by `scanned`, so this helper fits only after exactly one
  // analysis. Waiting for the second request first keeps the lookup below from settling on the
  // first photo's panel.
  await waitFor(() => expect(service.received('POST', '/ai/analyze-product')).toHaveLength(2));
  await screen.findByTestId('scan-result');
}

/** Lets answers already sent land, for checks that something did not happen. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The image's source may be one object or a list, and flat() brings both to a list. With no image
 * on screen the result is undefined, not an error, so a test can assert that the photo is gone.
 */
const photoUri = (): string | undefined =>
  [screen.queryByTestId('scan-photo-image')?.props.source].flat()[0]?.uri;
const fileUri = (name: string) => pathToFileURL(join(dir, name)).href;

describe('for assistive technology', () => {
  // Icon glyphs sit in the private-use planes. (The testing library counts a
  // hidden glyph into a button's name: hence the names matched at their end.)
  const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;

  it('names each button by what it does and hides every icon, empty and with a result', async () => {
    await renderTab();
    expect(screen.getByRole('button', { name: 'Camera: take a photo to scan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery: choose a photo to scan' })).toBeTruthy();
    // Proves that icons are drawn and that GLYPH matches them. Without this the empty list
    // expected on the next line would also pass on a screen with no icons at all.
    expect(screen.queryAllByText(GLYPH, { includeHiddenElements: true }).length).toBeGreaterThan(2);
    expect(screen.queryAllByText(GLYPH)).toEqual([]);

    // Registered after the empty state has been checked. The price reply is included so that the
    // last glyph check covers the panel with its recommendation and video button as well.
    service
      .on('POST', '/ai/upload', uploadReply)
      .on('POST', '/ai/analyze-product', json(ANALYSIS))
      .on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 1 } });
    await pick();
    await fireEvent.press(await screen.findByRole('button', { name: /Calculate AI Pricing$/ }));
    expect(await screen.findByRole('button', { name: /Watch on YouTube$/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Save to Inventory$/ })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Photo being scanned' })).toBeTruthy();
    expect(screen.queryAllByText(GLYPH)).toEqual([]);
  });

  it('names the prompt field by its label, not by its hint', async () => {
    await renderTab();
    const field = screen.getByTestId('scan-prompt');
    // toBe compares identity: the element found by its label has to be the very input that carries
    // the test id, not a wrapper or the label's own text.
    expect(screen.getByLabelText('Custom Prompt (Optional)')).toBe(field);
    expect(screen.queryByLabelText(/Focus on ingredients/)).toBeNull();
    expect(field.props.placeholder).toBe('e.g. Focus on ingredients / Analisis bahan');
  });
});

describe('upload and analysis on the wire', () => {
  it('uploads the picked file as one octet-stream part, then asks for its analysis', async () => {
    await scanned();
    const [upload] = service.received('POST', '/ai/upload');
    // The boundary belongs to this one request, so it is read back from the header and used to
    // rebuild the expected body.
    const type = upload.headers['content-type'];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1];
    expect(appHeaders(upload)).toEqual({ authorization: 'Bearer ' + TOKEN, 'content-type': type });
    // Compared as bytes, not as text: PHOTO contains 0xFF and NUL, and decoding to a string could
    // replace bytes and hide a damaged upload. The photo also contains CR LF followed by "--",
    // which must not be taken for the end of the part.
    expect(upload.body).toEqual(
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        PHOTO,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );

    const [analysis] = service.received('POST', '/ai/analyze-product');
    expect(appHeaders(analysis)).toEqual(JSON_HEADERS);
    // The exact text fixes the key order and shows that an untouched prompt is sent as null, not
    // left out or sent as "".
    expect(analysis.text).toBe('{"image_paths":["uploads/IMG_1.jpg"],"prompt":null}');
    // The whole list in order: categories load when the tab opens, and the analysis must follow
    // the upload because it needs the stored path. An unwanted repeat of a request would fail here
    // too.
    expect(service.requests.map((r) => r.path)).toEqual([
      '/api/v1/categories/',
      '/api/v1/ai/upload',
      '/api/v1/ai/analyze-product',
    ]);
  });

  // Columns are the case's name, the typed prompt, the upload's reply and the exact analysis body.
  // Only the empty string becomes null; blanks count as a prompt. The last row shows that a
  // refused upload does not stop the flow: the analysis is still requested, with null in place of
  // the path.
  it.each([
    [
      'an empty prompt as null',
      '',
      { body: { path: 'p.jpg' } },
      '{"image_paths":["p.jpg"],"prompt":null}',
    ],
    [
      'a prompt of blanks as typed',
      '   ',
      { body: { path: 'p.jpg' } },
      '{"image_paths":["p.jpg"],"prompt":"   "}',
    ],
    [
      'a typed prompt untrimmed',
      ' Fokus bahan ',
      { body: { path: 'p.jpg' } },
      '{"image_paths":["p.jpg"],"prompt":" Fokus bahan "}',
    ],
    [
      'a refused upload as a null path',
      'x',
      { status: 401, body: { detail: 'Not authenticated' } },
      '{"image_paths":[null],"prompt":"x"}',
    ],
  ])('sends %s', async (_name, prompt, upload, body) => {
    service.on('POST', '/ai/upload', upload).on('POST', '/ai/analyze-product', json(ANALYSIS));
    await renderTab();
    // The prompt has to be typed before the pick, since picking a photo starts the upload and then
    // the analysis with no further press.
    await fireEvent.changeText(screen.getByTestId('scan-prompt'), prompt);
    await pick('Camera');
    await screen.findByTestId('scan-result');
    expect(service.received('POST', '/ai/analyze-product')[0].text).toBe(body);
  });
});

describe('the result panel', () => {
  it('fills the fields, shows the photo and the market prices in the answer order', async () => {
    // Written as raw text so that 1500000.0 arrives as a real and the price keys keep this order,
    // tokopedia before shopee.
    await scanned(
      '{"judul":"Krim | ครีม","merek":"Wardah","kategori":"Skincare","deskripsi":"A\\n---\\nB",' +
        '"harga_kompetitor":{"tokopedia":1500000.0,"shopee":99000,"lazada":null}}',
    );
    expect(photoUri()).toBe(fileUri('IMG_1.jpg'));
    expect(screen.queryByText('No image selected')).toBeNull();
    expect(value('scan-name')).toBe('Krim | ครีม');
    expect(value('scan-brand')).toBe('Wardah');
    expect(value('scan-category')).toBe('Skincare');
    expect(value('scan-description')).toBe('A\n---\nB');
    expect(screen.getByTestId('scan-description').props.placeholder).toBe(
      'Contoh: Nama Produk | ชื่อสินค้า\n\nDeskripsi ID\n---\nDeskripsi TH',
    );
    // The text of nested elements is joined without separators, hence the run-together words. The
    // rows follow the answer's key order, and a shop whose price is null still gets a row, as "Rp
    // 0".
    expect(screen.getByTestId('scan-market')).toHaveTextContent(
      'Market ContextTOKOPEDIARp 1.500.000.0SHOPEERp 99.000LAZADARp 0',
    );
    expect(screen.queryByTestId('scan-analyzing')).toBeNull();
    expect(screen.getByText('Calculate AI Pricing')).toBeTruthy();
    expect(screen.getByText('Save to Inventory')).toBeTruthy();
  });

  it.each([
    ['"kategori" first', { kategori: 'Skincare', jenis_produk: 'Krim' }, 'Skincare'],
    ['"jenis_produk" when "kategori" is null', { kategori: null, jenis_produk: 'Krim' }, 'Krim'],
    ['empty without both', {}, ''],
  ])('category: %s', async (_name, record, category) => {
    await scanned(JSON.stringify(record));
    expect(value('scan-category')).toBe(category);
    // None of the three records has "judul" or "harga_kompetitor": a missing title gives an empty
    // field, not the word "null" or "undefined", and missing prices give no market box.
    expect(value('scan-name')).toBe('');
    expect(screen.queryByText('Market Context')).toBeNull();
  });

  it('shows the spinner while analysing', async () => {
    service.on('POST', '/ai/upload', uploadReply);
    // `hold` keeps the answer back and resolves once the request has arrived. That gives the test
    // a stable moment in which the analysis is running.
    const held = service.hold('POST', '/ai/analyze-product');
    await renderTab();
    await pick();
    expect(await screen.findByText('Analyzing with AI...')).toBeTruthy();
    // The picker buttons stay usable during an analysis. This is what makes overlapping scans
    // possible, which the tests on a second photo deal with.
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
    (await held).answer(json(ANALYSIS));
    await screen.findByTestId('scan-result');
    expect(screen.queryByText('Analyzing with AI...')).toBeNull();
  });

  it('cancelling the picker keeps the photo and the result', async () => {
    await scanned();
    await fireEvent.changeText(screen.getByTestId('scan-name'), 'Edited');
    // Neither press has a scripted answer, so both launchers give their default, a cancelled pick.
    await fireEvent.press(screen.getByTestId('scan-camera'));
    await fireEvent.press(screen.getByTestId('scan-gallery'));
    // `scanned` used the gallery, so the camera's single call is the press above. It shows that
    // the picker really opened and that the test is not passing on a dead button.
    expect(camera).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(value('scan-name')).toBe('Edited');
    expect(photoUri()).toBeTruthy();
    // The one upload is the one made by `scanned`; a cancelled pick must not send the old photo
    // again.
    expect(service.received('POST', '/ai/upload')).toHaveLength(1);
    expect(shownMessage()).toBeNull();
  });

  it('a failing picker says so and changes nothing', async () => {
    await scanned();
    camera.mockRejectedValueOnce(new Error('Missing camera permission'));
    await fireEvent.press(screen.getByTestId('scan-camera'));
    await waitFor(() =>
      expect(shownMessage()).toBe('Error picking image: Missing camera permission'),
    );
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(service.received('POST', '/ai/upload')).toHaveLength(1);
  });
});

describe('upload progress', () => {
  // Taken before any test installs its spy. Inside the mock, http.send would be the mock itself,
  // and calling it there would never end.
  const realSend = http.send;

  /** Holds each photo upload until the test lets it go; the test reports its progress. */
  function slowUploads() {
    const uploads: { report: (sent: number, total: number) => Promise<void>; go: () => void }[] =
      [];
    const started: ((n: number) => void)[] = [];
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      // Only requests that carry a file are held. The category list and the analysis pass straight
      // through to the real function.
      if (request.file) {
        const go = later<void>();
        uploads.push({
          // Stands in for the platform's progress events. act makes sure that the new percentage
          // has been rendered by the time `report` resolves.
          report: (sent, total) => act(async () => request.onUploadProgress?.(sent, total)),
          go: () => go.settle(),
        });
        started.forEach((s) => s(uploads.length));
        // The wait comes before the real send, so the service sees nothing of a held upload until
        // the test calls `go`.
        await go.promise;
      }
      return realSend(request);
    });
    // Gives the n-th upload, counted from 1, whether or not it has started. upload(2) asked for
    // during the first upload joins `started`, ignores a count of 1 and resolves with uploads[1]
    // once the count reaches 2. Waiters are never removed, which does no harm because a promise
    // resolves only once.
    const upload = (n: number) =>
      new Promise<(typeof uploads)[number]>((resolve) => {
        if (uploads.length >= n) resolve(uploads[n - 1]);
        else started.push((count) => count >= n && resolve(uploads[n - 1]));
      });
    return upload;
  }

  // The percent as shown; readers get it from the bar instead.
  const percent = () => screen.getByTestId('scan-upload-percent', { includeHiddenElements: true });
  const bar = () => screen.getByTestId('scan-upload-progress').props.accessibilityValue;

  it('shows "Analyzing with AI..." for the whole wait, the share sent below it during the upload', async () => {
    // Must come before the pick: an upload that started without the spy could not be held or
    // report made-up progress.
    const upload = slowUploads();
    service.on('POST', '/ai/upload', uploadReply);
    const held = service.hold('POST', '/ai/analyze-product');
    await renderTab();
    await pick();
    const first = await upload(1);
    const words = await screen.findByText('Analyzing with AI...');
    expect(within(screen.getByTestId('scan-analyzing')).getByText('Analyzing with AI...')).toBe(
      words,
    );
    expect(screen.queryByText('Uploading photo…')).toBeNull();
    // The bar starts at 0% before any progress has been reported. The lookup after it leaves out
    // hidden elements and finds nothing, which proves that the percent is hidden from screen
    // readers.
    expect(percent()).toHaveTextContent('0%');
    expect(screen.queryByTestId('scan-upload-percent')).toBeNull();
    expect(screen.getByLabelText('Upload progress')).toBe(
      screen.getByTestId('scan-upload-progress'),
    );
    // The words first, the bar and its percent below them.
    const parts = screen.getByTestId('scan-analyzing', { includeHiddenElements: true }).children;
    // Finds which direct child of the box an element belongs to: the child itself, as for the
    // words, or a wrapper with the progress bar somewhere inside. Comparing the two positions
    // checks the order on screen without fixing the exact nesting.
    const at = (el: object) =>
      parts.findIndex(
        (p) =>
          p === el ||
          (typeof p !== 'string' &&
            within(p)
              .queryAllByTestId('scan-upload-progress')
              .includes(el as never)),
      );
    expect(at(words)).toBeLessThan(at(screen.getByTestId('scan-upload-progress')));

    // Shares are rounded down: 999 of 1000 is 99.9% and shows as 99. So 100% appears only when the
    // whole body has been sent.
    for (const [sent, total, shown] of [
      [420, 1000, 42],
      [999, 1000, 99],
      [1000, 1000, 100],
    ]) {
      await first.report(sent, total);
      expect(percent()).toHaveTextContent(shown + '%');
      expect(bar()).toEqual({ min: 0, max: 100, now: shown });
      expect(screen.getByText('Analyzing with AI...')).toBeTruthy();
    }
    // The upload is still held although 100% has been reported, so the figures on screen can only
    // have come from the reports.
    expect(service.received('POST', '/ai/upload')).toHaveLength(0);

    first.go();
    // The bar has to go as soon as the upload is done, while the analysis is still unanswered.
    // Hidden elements are included because the percent is hidden anyway, and an ordinary query
    // would pass too early.
    await waitFor(() =>
      expect(
        screen.queryByTestId('scan-upload-percent', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    const analysis = await held;
    expect(screen.getByText('Analyzing with AI...')).toBeTruthy();
    expect(screen.queryByTestId('scan-upload-progress')).toBeNull();
    // Said once as the wait starts: a live region, and on iOS an announcement.
    expect(screen.getByTestId('scan-status').props).toMatchObject({
      role: 'status',
      accessibilityLiveRegion: 'polite',
    });
    // Comparing the full list of calls shows that neither the progress steps nor the change from
    // upload to analysis repeats the announcement. Off iOS the list must be empty, as the live
    // region speaks there.
    expect((AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls).toEqual(
      Platform.OS === 'ios' ? [['Analyzing with AI...']] : [],
    );
    // Progress reported after the photo is in changes nothing.
    await first.report(10, 1000);
    expect(screen.queryByTestId('scan-upload-progress')).toBeNull();
    analysis.answer(json(ANALYSIS));
    await screen.findByTestId('scan-result');
    expect(screen.queryByText('Analyzing with AI...')).toBeNull();
  });

  it('the progress of a photo given up for a newer one is dropped', async () => {
    const upload = slowUploads();
    service.on('POST', '/ai/upload', uploadReply).on('POST', '/ai/analyze-product', json(ANALYSIS));
    await renderTab();
    await pick('Gallery', 'IMG_1.jpg');
    const older = await upload(1);
    await pick('Camera', 'IMG_2.jpg');
    const newer = await upload(2);
    await newer.report(250, 1000);
    // The older upload reports last and with the larger share. If its progress were accepted, the
    // screen would show 90% and not 25%.
    await older.report(900, 1000);
    expect(percent()).toHaveTextContent('25%');
    older.go();
    newer.go();
    await screen.findByTestId('scan-result');
    // Both uploads were let go, yet one analysis is requested: the older scan stops after its
    // upload because a newer one has begun.
    expect(service.received('POST', '/ai/analyze-product')).toHaveLength(1);
  });
});

describe('analysis failures', () => {
  // Two ways for the service's own words to be missing. Without a usable "detail", a 401 gives the
  // message to sign in again, while another status is shown by its number.
  it.each([
    ['401 with a JSON body without detail', json('[]', 401), 'Sesi berakhir. Silakan login ulang.'],
    ['503 with a null "detail"', { status: 503, body: { detail: null } }, 'Analysis failed: 503'],
  ])('%s', async (_name, reply, message) => {
    service.on('POST', '/ai/upload', uploadReply).on('POST', '/ai/analyze-product', reply);
    await renderTab();
    await pick();
    await waitFor(() => expect(shownMessage()).toBe(message));
    // The duration is passed on purpose: left out, showMessage would use its default of 4000 ms.
    expect(messageSpy).toHaveBeenCalledWith(message, { tone: 'error', duration: 5000 });
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(screen.queryByTestId('scan-analyzing')).toBeNull();
    // The photo outlives the failed analysis, although there is no result to show beside it.
    expect(photoUri()).toBeTruthy();
  });
});

describe('a second photo while an analysis runs', () => {
  it.each([['the older answer arrives last'], ['the older answer arrives first']])(
    'the tab ends with the photo it shows: %s',
    async (order) => {
      service.on('POST', '/ai/upload', uploadReply);
      // Holds are used up in the order they were made, so the first catches the analysis of IMG_1
      // and the second that of IMG_2.
      const first = service.hold('POST', '/ai/analyze-product');
      const second = service.hold('POST', '/ai/analyze-product');
      await renderTab();
      await pick('Gallery', 'IMG_1.jpg');
      const older = await first;
      await pick('Camera', 'IMG_2.jpg');
      const newer = await second;
      expect(newer.request.text).toContain('uploads/IMG_2.jpg');
      // The photo on screen changes with the pick, before either answer. From here on the older
      // answer belongs to a photo that is no longer shown.
      expect(photoUri()).toBe(fileUri('IMG_2.jpg'));

      const olderAnswer = json('{"judul":"Old photo"}');
      const newerAnswer = json('{"judul":"New photo"}');
      if (order === 'the older answer arrives first') {
        older.answer(olderAnswer);
        await settle();
        // The outdated answer must neither show its result nor end the wait, since the spinner now
        // stands for the newer request.
        expect(screen.queryByTestId('scan-result')).toBeNull();
        expect(screen.getByText('Analyzing with AI...')).toBeTruthy();
        newer.answer(newerAnswer);
        await screen.findByTestId('scan-result');
      } else {
        newer.answer(newerAnswer);
        await screen.findByTestId('scan-result');
        // Here the danger is the reverse: the right result is already on screen, and the late
        // answer must not overwrite it.
        older.answer(olderAnswer);
        await settle();
      }
      expect(value('scan-name')).toBe('New photo');
      expect(screen.queryByText('Analyzing with AI...')).toBeNull();
    },
  );

  it('a late failure of the older photo shows nothing', async () => {
    service.on('POST', '/ai/upload', uploadReply);
    const first = service.hold('POST', '/ai/analyze-product');
    // The hold above takes the first analysis request and this reply answers the next one, so the
    // newer scan finishes while the older is still open.
    service.on('POST', '/ai/analyze-product', json('{"judul":"New photo"}'));
    await renderTab();
    await pick('Gallery', 'IMG_1.jpg');
    const older = await first;
    await pick('Gallery', 'IMG_2.jpg');
    await screen.findByTestId('scan-result');
    older.answer({ status: 500, body: { detail: 'stale' } });
    await settle();
    expect(shownMessage()).toBeNull();
    expect(value('scan-name')).toBe('New photo');
  });

  it('an answer after the tab was left shows nothing', async () => {
    service.on('POST', '/ai/upload', uploadReply);
    const held = service.hold('POST', '/ai/analyze-product');
    await renderTab();
    await pick();
    const late = await held;
    await screen.unmount();
    // A failure is used because it is the outcome that would call showMessage. The check reads the
    // spy, which records a call even if no host is left on screen to show the message.
    late.answer({ status: 500, body: { detail: 'late' } });
    await settle();
    expect(messageSpy).not.toHaveBeenCalled();
  });
});

describe('price calculation', () => {
  const calculate = () => fireEvent.press(screen.getByTestId('scan-calculate'));

  it('sends the analysis exactly as received with the fixed cost and margin', async () => {
    // Each number would be changed by ordinary parsing and writing: the id lies beyond 2^53 and
    // would become 9007199254740992, and 1.0 would become 1. The nested list and its null check
    // that the copy is complete at depth.
    const analysis =
      '{"judul":"Krim","id":9007199254740993,"berat":0.5,"stok":3,' +
      '"harga_kompetitor":{"shopee":150000,"google":125000.5,"tokopedia":99000},"nested":[1.0,{"a":null}]}';
    await scanned(analysis);
    service.on('POST', '/ai/calculate-price', {
      body: { harga_rekomendasi: 150000, strategi_harga: 'premium' },
    });
    await calculate();
    await screen.findByTestId('scan-recommendation');
    const [request] = service.received('POST', '/ai/calculate-price');
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    // The analysis is embedded unchanged, while the numbers the app adds are written as reals. The
    // shopee price appears both ways: 150000 inside "data_produk" and 150000.0 in "harga_pasar".
    // The tokopedia price is not part of that list.
    expect(request.text).toBe(
      '{"data_produk":' +
        analysis +
        ',"harga_modal":0.0,"target_margin_persen":20.0,"harga_pasar":[150000.0,125000.5]}',
    );
  });

  // "harga_pasar" takes shopee, then google, and keeps just the prices above zero. With nothing
  // left the list is sent empty, not left out, and a null in place of the prices object counts as
  // having no prices.
  it.each([
    ['shopee and google 0', '{"shopee":150000,"google":0}', '[150000.0]'],
    ['google alone, negative shopee dropped', '{"shopee":-5,"google":99000.0}', '[99000.0]'],
    ['tokopedia only', '{"tokopedia":120000}', '[]'],
    ['null prices', '{"shopee":null,"google":null}', '[]'],
    ['no object', 'null', '[]'],
  ])('"harga_pasar" with %s', async (_name, prices, expected) => {
    await scanned('{"judul":"Krim","harga_kompetitor":' + prices + '}');
    service.on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 1 } });
    await calculate();
    await screen.findByTestId('scan-recommendation');
    const text = service.received('POST', '/ai/calculate-price')[0].text;
    // Cutting from the key to the end works because "harga_pasar" is the body's last key; the
    // closing brace is the body's own.
    expect(text.slice(text.indexOf('"harga_pasar":'))).toBe('"harga_pasar":' + expected + '}');
  });

  it('shows the recommendation instead of the button; busy while it runs', async () => {
    await scanned();
    const held = service.hold('POST', '/ai/calculate-price');
    await calculate();
    // The button stays in place but disabled while the request runs, so a second press cannot
    // start another calculation.
    await waitFor(() => expect(screen.getByTestId('scan-calculate')).toBeDisabled());
    expect(screen.getByText('Calculating...')).toBeTruthy();
    (await held).answer(
      json('{"harga_rekomendasi":150000,"strategi_harga":"penetrasi pasar","harga_modal":0.0}'),
    );
    await screen.findByTestId('scan-recommendation');
    // The strategy is shown in capitals although the answer has it in lower case, and the price is
    // grouped with dots: 150000 becomes "Rp 150.000".
    expect(screen.getByTestId('scan-recommendation')).toHaveTextContent(
      'AI Pricing RecommendationRecommended:Rp 150.000Strategy:PENETRASI PASAR',
    );
    expect(screen.queryByTestId('scan-calculate')).toBeNull();
    const video = within(screen.getByTestId('scan-video'));
    expect(video.getByText('Video Tutorial / Review')).toBeTruthy();
    expect(video.getByText('https://youtu.be/abc123').props.numberOfLines).toBe(2);
    await fireEvent.press(screen.getByTestId('scan-watch'));
    expect(shownMessage()).toBe('Open link: https://youtu.be/abc123');
  });

  it('a missing recommendation shows Rp 0', async () => {
    await scanned();
    // An answer without "harga_rekomendasi" still counts as a result: the recommendation box opens
    // with a zero price and the calculation is not treated as failed.
    service.on('POST', '/ai/calculate-price', { body: { strategi_harga: 'x' } });
    await calculate();
    expect(await screen.findByTestId('scan-recommended')).toHaveTextContent('Rp 0');
  });

  it.each([
    ['"tidak_diketahui"', '"tidak_diketahui"'],
    ['null', 'null'],
  ])('a "link_youtube" of %s shows no video box', async (_name, link) => {
    await scanned('{"judul":"Krim","link_youtube":' + link + '}');
    service.on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 1 } });
    await calculate();
    // Waiting for the recommendation first matters: before the price result is drawn, a missing
    // video box would prove nothing.
    await screen.findByTestId('scan-recommendation');
    expect(screen.queryByTestId('scan-video')).toBeNull();
  });

  // The last column says whether a debug line is expected. A refused request comes back as an
  // ordinary answer and leaves no line, while a dropped connection or a body that is not an object
  // throws and leaves exactly one.
  it.each([
    ['a refusal', { status: 500, body: { detail: 'AI down' } }, false],
    ['a 401', { status: 401, body: { detail: 'expired' } }, false],
    ['a dropped connection', { drop: true }, true],
    ['a body that is not an object', json('[150000]'), true],
  ])('%s is silent but for the debug line of an exception', async (_name, reply, logged) => {
    await scanned();
    service.on('POST', '/ai/calculate-price', reply);
    await calculate();
    // The button becoming enabled again marks the end of the attempt, since a silent failure gives
    // no other sign on screen.
    await waitFor(() => expect(screen.getByTestId('scan-calculate')).toBeEnabled());
    await settle();
    expect(screen.getByText('Calculate AI Pricing')).toBeTruthy();
    expect(screen.queryByTestId('scan-recommendation')).toBeNull();
    expect(shownMessage()).toBeNull();
    expect(debugLines.filter((l) => l.startsWith('Error calculating price: '))).toHaveLength(
      logged ? 1 : 0,
    );
  });

  it('a text market price fails before sending', async () => {
    // A text price raises an error while the request is being built, so nothing reaches the
    // service and the button is free again. Saving treats text differently: there "Rp 99.000" for
    // tokopedia is read as 99000.
    await scanned('{"judul":"Krim","harga_kompetitor":{"shopee":"Rp 15.000"}}');
    await calculate();
    await waitFor(() =>
      expect(debugLines).toEqual([
        'Error calculating price: Market price "shopee" is not a number',
      ]),
    );
    expect(service.received('POST', '/ai/calculate-price')).toHaveLength(0);
    expect(screen.getByTestId('scan-calculate')).toBeEnabled();
    expect(shownMessage()).toBeNull();
  });

  it('a new photo drops the recommendation until a new calculation', async () => {
    await scanned();
    service.on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 150000 } });
    await calculate();
    await screen.findByTestId('scan-recommendation');
    await scanSecondPhoto();
    // A recommendation belongs to the photo it was calculated for, so the new scan has to start
    // with the calculate button again.
    expect(screen.queryByTestId('scan-recommendation')).toBeNull();
    expect(screen.getByText('Calculate AI Pricing')).toBeTruthy();
  });

  it('a price for the old photo does not land on the new result', async () => {
    await scanned();
    const late = await pressWithAnswerHeld('scan-calculate', 'POST', '/ai/calculate-price');
    await scanSecondPhoto();
    // The old calculation is still unanswered here. The new result must not inherit its busy
    // state, or its button would stay blocked until the late answer came.
    expect(screen.getByTestId('scan-calculate')).toBeEnabled();
    late.answer({ body: { harga_rekomendasi: 1 } });
    await settle();
    expect(screen.queryByTestId('scan-recommendation')).toBeNull();
  });
});

describe('save to inventory', () => {
  // The SKU ends in the current time, so the clock has to be fixed for the request body to be
  // compared as exact text.
  const NOW = 1700000000000;
  // Mixes the shapes an analysis may take: a price as text, a number among the variant names,
  // keywords in one comma-separated string with stray blanks, a length with decimals and a null
  // width. "tinggi" is left out altogether.
  const FULL =
    '{"judul":"Krim Wajah | ครีมหน้า","merek":"Wardah","kategori":"Perawatan Kulit",' +
    '"deskripsi":"Krim\\n---\\nครีม","harga_kompetitor":{"shopee":150000,"google":125000.5,"tokopedia":"Rp 99.000"},' +
    '"link_youtube":"tidak_diketahui","varian":["50 ml","100 ml",250],' +
    '"kata_kunci":" krim , pelembap,wajah ","spesifikasi":["SPF 30","Non-comedogenic"],' +
    '"berat":"1.5 kg","panjang":12.7,"lebar":null,"kondisi":"bekas"}';
  // What FULL should turn into. The specification list is wrapped in an object under "items", the
  // keywords are split and trimmed, a length of 12.7 becomes 12, and the null width and absent
  // height fall back to 10. Each of the three variants gets the same prices, which the caller
  // passes in as ready JSON text.
  const fullBody = (prices: string) =>
    '{"sku":"RB-Wardah-1700000000000","nama":" Krim Wajah ","deskripsi":"Krim\\n---\\nครีม",' +
    '"kategori":"Perawatan Kulit","merek":"Wardah","spesifikasi":{"items":["SPF 30","Non-comedogenic"]},' +
    '"harga_kompetitor":{"shopee":150000.0,"google":125000.5,"tokopedia":99000.0},' +
    '"gambar_url":"http://cdn.test/uploads/IMG_1.jpg","berat":15,"dimensi_panjang":12,' +
    '"dimensi_lebar":10,"dimensi_tinggi":10,"kondisi":"bekas","kata_kunci":["krim","pelembap","wajah"],' +
    '"link_youtube":"tidak_diketahui","varian":[' +
    ['50 ml', '100 ml', '250'].map((n) => `{"nama_varian":"${n}",${prices},"stok":100}`).join(',') +
    ']}';

  beforeEach(() => {
    // Only Date.now is fixed; timers still run, so waiting works as usual. The file's own
    // afterEach brings the real clock back.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  const save = () => fireEvent.press(screen.getByTestId('scan-save'));
  const savedBody = async () => (await waitForCreate()).text;
  const waitForCreate = async () => {
    // Expecting a length of exactly one also fails the test if a single press creates the product
    // twice.
    await waitFor(() => expect(service.received('POST', '/products/')).toHaveLength(1));
    return service.received('POST', '/products/')[0];
  };

  // With a price result the selling price is "harga_rekomendasi" and the cost is that answer's
  // "harga_modal". Without one the shopee price of 150000 is used and the cost is 0. Both are
  // written as reals.
  it.each([
    [
      'with a price result: every variant at the recommendation and its cost',
      '{"harga_rekomendasi":165000,"harga_modal":12000,"strategi_harga":"premium"}',
      '"harga_modal":12000.0,"harga_jual":165000.0',
    ],
    ['without one: at the shopee price, cost 0', null, '"harga_modal":0.0,"harga_jual":150000.0'],
  ])('the create body %s', async (_name, price, variantPrices) => {
    await scanned(FULL);
    // The edited field wins over the analysis title, and its blanks are sent as typed.
    await fireEvent.changeText(screen.getByTestId('scan-name'), ' Krim Wajah ');
    if (price) {
      service.on('POST', '/ai/calculate-price', json(price));
      await fireEvent.press(screen.getByTestId('scan-calculate'));
      await screen.findByTestId('scan-recommendation');
    }
    service.on('POST', '/products/', { status: 201, body: { id: 1 } });
    await save();
    const request = await waitForCreate();
    expect(appHeaders(request)).toEqual(JSON_HEADERS);
    // Compared as text and not as parsed objects, so the key order and the difference between
    // 150000 and 150000.0 are checked as well.
    expect(request.text).toBe(fullBody(variantPrices));
  });

  it('an analysis with nothing but a name gives the defaults', async () => {
    // The upload answers with a path but no `url`, and that is why "gambar_url" is null in the
    // expected body.
    service
      .on('POST', '/ai/upload', { body: { path: 'p.jpg' } })
      .on('POST', '/ai/analyze-product', json('{"judul":"Krim"}'))
      .on('POST', '/products/', { body: { id: 1 } });
    await renderTab();
    await pick();
    await screen.findByTestId('scan-result');
    // Clearing the field must lead to the default name. The analysis title "Krim" is not brought
    // back.
    await fireEvent.changeText(screen.getByTestId('scan-name'), '');
    await save();
    // An empty brand puts GEN into the SKU while "merek" itself stays empty. Without variants the
    // product still gets one, named "Default", with zero prices and a stock of 100.
    expect(await savedBody()).toBe(
      '{"sku":"RB-GEN-1700000000000","nama":"Unnamed Product","deskripsi":"","kategori":"",' +
        '"merek":"","spesifikasi":{},"harga_kompetitor":{"shopee":0.0,"google":0.0,"tokopedia":0.0},' +
        '"gambar_url":null,"berat":500,"dimensi_panjang":10,"dimensi_lebar":10,"dimensi_tinggi":10,' +
        '"kondisi":"baru","kata_kunci":[],"link_youtube":null,' +
        '"varian":[{"nama_varian":"Default","harga_modal":0.0,"harga_jual":0.0,"stok":100}]}',
    );
  });

  // The SKU keeps only plain letters, digits and underscores of the brand, so "A&B Co." becomes
  // "ABCo". A brand in Thai script leaves nothing, hence the two hyphens in a row: GEN stands in
  // for an empty brand, not for one that ends up empty.
  it.each([
    ['A&B Co.', 'RB-ABCo-1700000000000'],
    ['ครีม', 'RB--1700000000000'],
    ['my_brand 2', 'RB-my_brand2-1700000000000'],
  ])('brand %j gives the SKU %s', async (brand, sku) => {
    await scanned('{"judul":"Krim","merek":"Wardah"}');
    await fireEvent.changeText(screen.getByTestId('scan-brand'), brand);
    await fireEvent.changeText(screen.getByTestId('scan-name'), '   ');
    service.on('POST', '/products/', { body: {} });
    await save();
    const body = JSON.parse(await savedBody());
    expect(body.sku).toBe(sku);
    expect(body.merek).toBe(brand);
    // A name of blanks is sent as it is. Only the empty string is replaced by "Unnamed Product".
    expect(body.nama).toBe('   ');
  });

  it('saves the category chosen from the suggestions', async () => {
    // Must be registered before the tab is rendered, because the categories are requested as it
    // opens.
    service.on('GET', '/categories/', {
      body: [
        { id: 1, nama: 'Elektronik' },
        { id: 2, nama: 'Aksesoris Elektronik' },
      ],
    });
    await scanned('{"judul":"Charger","kategori":"Gadget"}');
    // Capitals show that matching ignores case. The suggestion pressed next has the typed letters
    // in its second word, so a match need not start the name.
    await fireEvent.changeText(screen.getByTestId('scan-category'), 'ELEK');
    await fireEvent.press(screen.getByLabelText('Aksesoris Elektronik'));
    expect(value('scan-category')).toBe('Aksesoris Elektronik');
    service.on('POST', '/products/', { body: {} });
    await save();
    expect(JSON.parse(await savedBody()).kategori).toBe('Aksesoris Elektronik');
  });

  it.each([200, 201])(
    'status %i: green message, back to Empty, the next scan refills',
    async (status) => {
      await scanned();
      service.on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 1 } });
      await fireEvent.press(screen.getByTestId('scan-calculate'));
      await screen.findByTestId('scan-recommendation');
      // Holding the answer keeps the save running long enough to see the button disabled and its
      // label changed.
      const held = service.hold('POST', '/products/');
      await save();
      await waitFor(() => expect(screen.getByTestId('scan-save')).toBeDisabled());
      expect(screen.getByText('Saving...')).toBeTruthy();
      (await held).answer({ status, body: { id: 7 } });
      await waitFor(() => expect(shownMessage()).toBe('Product saved to inventory!'));
      // The options hold a tone and nothing more, so this message stays for the default time,
      // unlike the analysis error with its 5000 ms.
      expect(messageSpy).toHaveBeenCalledWith('Product saved to inventory!', { tone: 'success' });
      expect(screen.queryByTestId('scan-result')).toBeNull();
      expect(screen.getByText('No image selected')).toBeTruthy();
      expect(photoUri()).toBeUndefined();

      // Takes over from the reply registered by `scanned`. The different title and category prove
      // that the fields are filled from the new answer and keep nothing of the saved product.
      service.on('POST', '/ai/analyze-product', json('{"judul":"Sabun","kategori":"Mandi"}'));
      await pick('Camera', 'IMG_2.jpg');
      await waitFor(() => expect(value('scan-name')).toBe('Sabun'));
      expect(value('scan-category')).toBe('Mandi');
      expect(screen.getByText('Calculate AI Pricing')).toBeTruthy();
      // The busy state has to end with the save, or the next product could not be saved.
      expect(screen.getByTestId('scan-save')).toBeEnabled();
    },
  );

  // The last column is the options argument. A refusal is shown in the error tone, while an
  // exception is reported with the text alone. Its wording depends on what the failed connection
  // threw, so the pattern asks just for "Error: " and something after it.
  it.each([
    [
      'another status: "Failed to save: " and the body, red',
      { status: 422, body: '{"detail":"sku taken"}' },
      'Failed to save: {"detail":"sku taken"}',
      { tone: 'error' },
    ],
    ['no connection: "Error: "', { drop: true }, /^Error: ./, undefined],
  ])('%s; everything stays', async (_name, reply, message, options) => {
    await scanned();
    service.on('POST', '/ai/calculate-price', { body: { harga_rekomendasi: 1 } });
    await fireEvent.press(screen.getByTestId('scan-calculate'));
    await screen.findByTestId('scan-recommendation');
    await fireEvent.changeText(screen.getByTestId('scan-name'), 'Edited');
    service.on('POST', '/products/', reply);
    await save();
    await waitFor(() => expect(shownMessage()).toMatch(message));
    // Compares the full argument list of the last call, so an options object passed where none is
    // expected would fail.
    expect(messageSpy.mock.calls.at(-1)).toEqual(
      options ? [shownMessage(), options] : [shownMessage()],
    );
    expect(screen.getByTestId('scan-recommendation')).toBeTruthy();
    expect(value('scan-name')).toBe('Edited');
    expect(photoUri()).toBeTruthy();
    expect(screen.getByTestId('scan-save')).toBeEnabled();
  });

  // Replies and expected messages are functions because both depend on what was really sent.
  // Array.from counts whole characters, so the expected cut at 300 cannot split a surrogate pair.
  it.each([
    [
      'an echo of the sent body is cut at 300 characters',
      (req: RecordedRequest): Reply => ({ status: 422, body: req.text }),
      (sent: string) => 'Failed to save: ' + Array.from(sent).slice(0, 300).join('') + '…',
    ],
    [
      'the session token in an echoed header is masked',
      (req: RecordedRequest): Reply => ({
        status: 422,
        body: '{"detail":"bad","authorization":"' + req.headers.authorization + '"}',
      }),
      () => 'Failed to save: {"detail":"bad","authorization":"Bearer ********"}',
    ],
  ])('a refusal: %s', async (_name, reply, message) => {
    await scanned();
    service.on('POST', '/products/', reply);
    await save();
    const sent = await savedBody();
    await waitFor(() => expect(shownMessage()).toBe(message(sent)));
    // Makes sure that the echoed body is longer than the limit; with a shorter one the first case
    // would not test the cut at all.
    expect(sent.length).toBeGreaterThan(300);
    expect(messageSpy).toHaveBeenLastCalledWith(message(sent), { tone: 'error' });
  });

  it('an analysis value of the wrong type fails before sending', async () => {
    // "varian" is a text where a list is required. The error comes up while the body is being
    // built, so no request is sent. Unlike the price calculation, saving shows the error to the
    // user.
    await scanned('{"judul":"Krim","varian":"Merah"}');
    await save();
    await waitFor(() => expect(shownMessage()).toBe('Error: Analysis "varian" is not a list'));
    expect(service.received('POST', '/products/')).toHaveLength(0);
    expect(screen.getByTestId('scan-save')).toBeEnabled();
  });

  it('a save that lands after a new photo does not clear the new scan', async () => {
    await scanned();
    const late = await pressWithAnswerHeld('scan-save', 'POST', '/products/');
    service.on('POST', '/ai/analyze-product', json('{"judul":"Sabun"}'));
    await pick('Camera', 'IMG_2.jpg');
    await waitFor(() => expect(value('scan-name')).toBe('Sabun'));
    late.answer({ status: 201, body: {} });
    // The success message is still right, since the product was created. What the late answer must
    // not do is reset the tab, which by now shows another photo and its result.
    await waitFor(() => expect(shownMessage()).toBe('Product saved to inventory!'));
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(photoUri()).toBe(fileUri('IMG_2.jpg'));
    // The save of the older product must not leave the button busy for the new one.
    expect(screen.getByTestId('scan-save')).toBeEnabled();
  });
});
