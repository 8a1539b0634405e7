// One typed call per endpoint. Each sends exactly its request and returns what
// a screen branches on: the value read from a success, or the status and text
// of a refusal. Transport failures and unreadable successes throw, so a
// screen's catch reports them as "Error: ...". Screens choose the words.
import type { PickedFile } from '../platform/files';
import { paths } from '../service/endpoints';
import { send, type ServiceRequest } from '../service/http';
import { arrayReader, parseJson, type JsonObject, type JsonValue } from '../service/json';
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
import { field } from './values';

export interface Refused {
  ok: false;
  status: number;
  text: string;
}

export type Answer<T> = { ok: true; value: T } | Refused;

/** The success half of an answer, for calls whose refusal carries more. */
export type Accepted<T> = Extract<Answer<T>, { ok: true }>;

/** A refusal whose body's "detail" the screen shows. */
export type RefusedWithDetail = Refused & { detail: JsonValue | null | undefined };

const refused = (status: number, text: string): Refused => ({ ok: false, status, text });

/** Accepted with one of `statuses`, the text read by `read`; refused otherwise. */
async function call<T>(
  request: Parameters<typeof send>[0],
  read: (text: string) => T,
  statuses: readonly number[] = OK,
): Promise<Answer<T>> {
  const { status, text } = await send(request);
  if (!statuses.includes(status)) return refused(status, text);
  return { ok: true, value: read(text) };
}

// The AI's work and the connection test take far longer than a lookup.
const AI_WAIT = 120;

const OK = [200];
const CREATED = [200, 201];
const nothing = () => undefined;

/** The login needs no token; its answer's token is the session's first. */
export const login = (username: string, password: string): Promise<Answer<string>> =>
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
export function serviceApi(token: string) {
  const get = <T>(path: string, read: (text: string) => T) =>
    call({ method: 'GET', path, token }, read);

  return {
    generateToken: () => get(paths.generateToken, readAccessToken),
    me: (): Promise<Answer<Profile>> => get(paths.me, readProfile),
    updateProfile: (body: JsonObject) =>
      call({ method: 'POST', path: paths.profile, token, json: body }, nothing),

    countProducts: (): Promise<Answer<number>> => get(paths.products, readProductCount),
    /**
     * The list, read as it arrives: its records are decoded piece by piece, so
     * they are all in hand right after the last byte. A refusal is not read.
     */
    listProducts: (): Promise<Answer<ProductRecord[]>> => {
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
    product: (id: JsonValue): Promise<Answer<ProductRecord>> => get(paths.product(id), readProduct),
    updateProduct: (id: JsonValue, body: JsonObject) =>
      call({ method: 'PUT', path: paths.product(id), token, json: body }, nothing),
    createProduct: (body: JsonObject) =>
      call({ method: 'POST', path: paths.products, token, json: body }, nothing, CREATED),
    postInstagram: (id: JsonValue, lang: string) => publish(paths.postInstagram(id, lang)),
    postTiktok: (id: JsonValue, lang: string) => publish(paths.postTiktok(id, lang)),
    syncTiktok: (id: JsonValue) => publish(paths.syncTiktok(id)),

    /** The list as sent; see readers.ts for its records and names. */
    categories: (): Promise<Answer<JsonValue[]>> => get(paths.categories, readCategories),
    addCategory: (name: string, description: string) =>
      call(
        {
          method: 'POST',
          path: paths.categories,
          token,
          json: { nama: name, deskripsi: description },
        },
        nothing,
        CREATED,
      ),
    deleteCategory: (id: JsonValue) =>
      call({ method: 'DELETE', path: paths.category(id), token }, nothing),

    /** Read whatever the status: the analysis needs the stored path either way. */
    upload: async (
      image: PickedFile,
      onProgress?: ServiceRequest['onUploadProgress'],
    ): Promise<UploadRecord> => {
      const { text } = await send({
        method: 'POST',
        path: paths.upload,
        token,
        file: { field: 'file', file: image },
        onUploadProgress: onProgress,
      });
      return readUpload(text);
    },
    analyzeProduct: async (body: JsonObject): Promise<Accepted<Analysis> | RefusedWithDetail> => {
      const { status, text } = await send({
        method: 'POST',
        path: paths.analyzeProduct,
        token,
        json: body,
        timeoutSeconds: AI_WAIT,
      });
      if (status === 200) return { ok: true, value: readAnalysis(text) };
      return { ...refused(status, text), detail: refusalDetail(text) };
    },
    calculatePrice: (body: JsonObject): Promise<Answer<JsonObject>> =>
      call(
        { method: 'POST', path: paths.calculatePrice, token, json: body, timeoutSeconds: AI_WAIT },
        readPricing,
      ),

    settings: (): Promise<Answer<JsonObject>> => get(paths.settings, readSettingsRecord),
    socialFlags: (): Promise<Answer<SocialFlags>> => get(paths.settings, readSocialFlags),
    saveSettings: (body: JsonObject) =>
      call({ method: 'POST', path: paths.settings, token, json: body }, nothing),
    /** Whatever the status, the body says how the test went. */
    testAi: async (body: JsonObject): Promise<ConnectionTest> => {
      const { text } = await send({
        method: 'POST',
        path: paths.testAi,
        token,
        json: body,
        timeoutSeconds: AI_WAIT,
      });
      return readConnectionTest(text);
    },
  };

  /** A refusal's body must be JSON: its "detail" is what the seller reads. */
  async function publish(path: string): Promise<Answer<void> | RefusedWithDetail> {
    const { status, text } = await send({ method: 'POST', path, token });
    if (status === 200) return { ok: true, value: undefined };
    return { ...refused(status, text), detail: field(parseJson(text), 'detail') };
  }
}

export type ServiceApi = ReturnType<typeof serviceApi>;
