// One typed call per endpoint. Each sends exactly its request and gives one
// result: the value read from an answer its endpoint accepts, or a failure of
// one kind (refused, transport, unreadable) with its facts. None throws for
// the service or the network; the screens choose the words (ui/request).
import type { PickedFile } from '../platform/files';
import { paths } from '../service/endpoints';
import {
  errorText,
  send,
  type SendFailure,
  type ServiceRequest,
  type TransportFailure,
  type Unreadable,
} from '../service/http';
import { arrayReader, parseJson } from '../service/json';
import type { ProductRecord } from './product';
import {
  readAccessToken,
  readAnalysis,
  readCategories,
  readConnectionTest,
  readPricing,
  readProduct,
  readProductCount,
  readProductList,
  readProfile,
  readSettingsRecord,
  readSocialFlags,
  readUpload,
  refusalDetail,
  type Analysis,
  type ConnectionTest,
  type Profile,
  type SocialFlags,
  type UploadRecord,
} from './readers';
import { field, type JsonObject, type JsonValue } from './values';

export type { TransportFailure, Unreadable };

/** An answer with a status its endpoint does not accept. */
export interface Refused {
  kind: 'refused';
  status: number;
  /** The body as decoded. */
  text: string;
  /**
   * The body's "detail" (null when it has none), for the calls whose screens
   * show it; absent when the body is not JSON or not read for it.
   */
  detail?: JsonValue | null;
}

export type Failure = Refused | SendFailure;

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

const failed = (failure: Failure): { ok: false; failure: Failure } => ({ ok: false, failure });

const refused = (status: number, text: string, detail?: JsonValue | null) =>
  failed(
    detail === undefined
      ? { kind: 'refused', status, text }
      : { kind: 'refused', status, text, detail },
  );

/** The value `read` finds in an accepted answer's text, or why it cannot. */
function readValue<T>(text: string, read: (text: string) => T): Result<T> {
  try {
    return { ok: true, value: read(text) };
  } catch (error) {
    return failed({ kind: 'unreadable', text: errorText(error) });
  }
}

/**
 * The call at the path built from a record's id. An id that would turn the
 * request into another path is refused before anything is sent: the record
 * cannot be used.
 */
async function atPath<T>(
  path: () => string,
  call: (path: string) => Promise<Result<T>>,
): Promise<Result<T>> {
  let built: string;
  try {
    built = path();
  } catch (error) {
    return failed({ kind: 'unreadable', text: errorText(error) });
  }
  return call(built);
}

/** Accepted with one of `statuses`, the text read by `read`; refused otherwise. */
async function call<T>(
  request: ServiceRequest,
  read: (text: string) => T,
  statuses: readonly number[] = OK,
): Promise<Result<T>> {
  const sent = await send(request);
  if (!sent.ok) return sent;
  if (!statuses.includes(sent.status)) return refused(sent.status, sent.text);
  return readValue(sent.text, read);
}

// The AI's work and the connection test take far longer than a lookup.
const AI_WAIT = 120;
// A request that changes something may take the service long; once sent it is
// never repeated, and a time-out cannot say whether it was done.
const CHANGE = { timeoutSeconds: 120, changesService: true } as const;

const OK = [200];
const CREATED = [200, 201];
const nothing = () => undefined;

/** The login needs no token; its answer's token is the session's first. */
export const login = (username: string, password: string): Promise<Result<string>> =>
  call(
    {
      method: 'POST',
      path: paths.login,
      form: [
        ['username', username],
        ['password', password],
      ],
    },
    readAccessToken,
  );

/** Every call that needs the session, bound to its token. */
// A table of the endpoints, one entry each: read as a list, not as steps.
// eslint-disable-next-line max-lines-per-function
export function serviceApi(token: string) {
  const get = <T>(path: string, read: (text: string) => T) =>
    call({ method: 'GET', path, token }, read);
  const askAi = (path: string, body: JsonObject): ServiceRequest => ({
    method: 'POST',
    path,
    token,
    json: body,
    timeoutSeconds: AI_WAIT,
  });

  return {
    generateToken: () => get(paths.generateToken, readAccessToken),
    me: (): Promise<Result<Profile>> => get(paths.me, readProfile),
    updateProfile: (body: JsonObject) =>
      call({ method: 'POST', path: paths.profile, token, json: body, ...CHANGE }, nothing),

    countProducts: (): Promise<Result<number>> => get(paths.products, readProductCount),
    /**
     * The list, read as it arrives: its records are decoded piece by piece, so
     * they are all in hand right after the last byte. A refusal is not read.
     */
    listProducts: (): Promise<Result<ProductRecord[]>> => {
      const list = arrayReader();
      return call(
        {
          method: 'GET',
          path: paths.products,
          token,
          onPartialText: (status, more) => {
            if (status !== 200) return true;
            list.feed(more);
            return false;
          },
        },
        (text) => readProductList(text, list.finish),
      );
    },
    product: (id: JsonValue): Promise<Result<ProductRecord>> =>
      atPath(
        () => paths.product(id),
        (path) => get(path, readProduct),
      ),
    updateProduct: (id: JsonValue, body: JsonObject) =>
      atPath(
        () => paths.product(id),
        (path) => call({ method: 'PUT', path, token, json: body, ...CHANGE }, nothing),
      ),
    createProduct: (body: JsonObject) =>
      call(
        { method: 'POST', path: paths.products, token, json: body, ...CHANGE },
        nothing,
        CREATED,
      ),
    postInstagram: (id: JsonValue, lang: string) =>
      atPath(() => paths.postInstagram(id, lang), publish),
    postTiktok: (id: JsonValue, lang: string) => atPath(() => paths.postTiktok(id, lang), publish),
    syncTiktok: (id: JsonValue) => atPath(() => paths.syncTiktok(id), publish),

    /** The list as sent; see readers.ts for its records and names. */
    categories: (): Promise<Result<JsonValue[]>> => get(paths.categories, readCategories),
    addCategory: (name: string, description: string) =>
      call(
        {
          method: 'POST',
          path: paths.categories,
          token,
          json: { nama: name, deskripsi: description },
          ...CHANGE,
        },
        nothing,
        CREATED,
      ),
    deleteCategory: (id: JsonValue) =>
      atPath(
        () => paths.category(id),
        (path) => call({ method: 'DELETE', path, token, ...CHANGE }, nothing),
      ),

    /** Read whatever the status: the analysis needs the stored path either way. */
    upload: async (
      image: PickedFile,
      onProgress?: ServiceRequest['onUploadProgress'],
    ): Promise<Result<UploadRecord>> => {
      const sent = await send({
        method: 'POST',
        path: paths.upload,
        token,
        file: { field: 'file', file: image },
        onUploadProgress: onProgress,
      });
      return sent.ok ? readValue(sent.text, readUpload) : sent;
    },
    /** A refusal carries its body's "detail": the seller reads it. */
    analyzeProduct: async (body: JsonObject): Promise<Result<Analysis>> => {
      const sent = await send(askAi(paths.analyzeProduct, body));
      if (!sent.ok) return sent;
      if (sent.status !== 200) return refused(sent.status, sent.text, refusalDetail(sent.text));
      return readValue(sent.text, readAnalysis);
    },
    calculatePrice: (body: JsonObject): Promise<Result<JsonObject>> =>
      call(askAi(paths.calculatePrice, body), readPricing),

    settings: (): Promise<Result<JsonObject>> => get(paths.settings, readSettingsRecord),
    socialFlags: (): Promise<Result<SocialFlags>> => get(paths.settings, readSocialFlags),
    saveSettings: (body: JsonObject) =>
      call({ method: 'POST', path: paths.settings, token, json: body, ...CHANGE }, nothing),
    /** Whatever the status, the body says how the test went. */
    testAi: async (body: JsonObject): Promise<Result<ConnectionTest>> => {
      const sent = await send(askAi(paths.testAi, body));
      return sent.ok ? readValue(sent.text, readConnectionTest) : sent;
    },
  };

  /** A refusal's body must be JSON: its "detail" is what the seller reads. */
  async function publish(path: string): Promise<Result<void>> {
    const sent = await send({ method: 'POST', path, token, ...CHANGE });
    if (!sent.ok) return sent;
    if (sent.status === 200) return { ok: true, value: undefined };
    const body = readValue(sent.text, parseJson);
    if (!body.ok) return body;
    return refused(sent.status, sent.text, field(body.value, 'detail'));
  }
}

export type ServiceApi = ReturnType<typeof serviceApi>;
