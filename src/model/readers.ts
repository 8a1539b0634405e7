// Readers of the service's answers: each takes an accepted answer's text and
// returns what the screens use, or throws naming what is wrong. The texts
// reach the seller as "Error: ..." or a debug line, so they name the record
// and never quote the body.
import { parseJson } from '../service/json';
import type { ProductRecord } from './product';
import { field, isObject, textForm, type JsonObject, type JsonValue } from './values';

function objectOf(text: string, what: string): JsonObject {
  const record = parseJson(text);
  if (!isObject(record)) throw new TypeError(what);
  return record;
}

/** Every element counts, object or not. */
export function readProductCount(text: string): number {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new Error('The product list is not an array');
  return list.length;
}

/** The object elements of the list, in order. */
export function readProductList(
  text: string,
  parse: (text: string) => JsonValue = parseJson,
): ProductRecord[] {
  const list = parse(text);
  if (!Array.isArray(list)) throw new Error('The product list is not an array');
  return list.filter(isObject);
}

export const readProduct = (text: string): ProductRecord =>
  objectOf(text, 'The product is not a JSON object');

/** The list as sent: the home tab counts every element, the screens use the objects. */
export function readCategories(text: string): JsonValue[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new TypeError('The categories are not a list');
  return list;
}

export const categoryRecords = (list: JsonValue[]): JsonObject[] => list.filter(isObject);

// A category's fields as the service sends them (null when absent).
export const categoryId = (c: JsonObject): JsonValue => field(c, 'id');
export const categoryName = (c: JsonObject): JsonValue => field(c, 'nama');
export const categoryDescription = (c: JsonObject): JsonValue => field(c, 'deskripsi');

/** The "nama" of each category in order; a record without one has nothing to suggest. */
export function categoryNames(list: JsonValue[]): string[] {
  const names: string[] = [];
  for (const category of list) {
    const name = isObject(category) ? categoryName(category) : null;
    if (name !== null) names.push(textForm(name));
  }
  return names;
}

export const readSettingsRecord = (text: string): JsonObject =>
  objectOf(text, 'Settings are not a JSON object');

/** A member of `absent`'s type, `absent` where it is missing; any other type is a fault. */
function typedField<T extends boolean | string>(record: JsonObject, key: string, absent: T): T {
  const value = field(record, key);
  if (value === null) return absent;
  if (typeof value !== typeof absent) throw new TypeError(`"${key}" is not a ${typeof absent}`);
  return value as T;
}

export interface SocialFlags {
  tiktokEnabled: boolean;
  instagramEnabled: boolean;
}

export function readSocialFlags(text: string): SocialFlags {
  // A switch of the settings record is off when absent.
  const settings = readSettingsRecord(text);
  return {
    tiktokEnabled: typedField(settings, 'tiktok_enabled', false),
    instagramEnabled: typedField(settings, 'instagram_enabled', false),
  };
}

/** A member that is text or absent (null); anything else is the fault `fault`. */
function optionalText(record: JsonObject, key: string, fault: string): string | null {
  const value = field(record, key);
  if (value !== null && typeof value !== 'string') throw new TypeError(fault);
  return value;
}

export interface ConnectionTest {
  success: boolean;
  /** null when the answer carries none. */
  message: string | null;
}

/** Whatever the status, the body says how the test went. */
export function readConnectionTest(text: string): ConnectionTest {
  const result = objectOf(text, 'The test answer is not a JSON object');
  const message = optionalText(result, 'message', '"message" is not a string');
  return { success: field(result, 'status') === 'success', message };
}

export interface Profile {
  fullName: string;
  email: string;
}

export function readProfile(text: string): Profile {
  const profile = objectOf(text, 'The profile is not an object');
  return {
    fullName: typedField(profile, 'full_name', ''),
    email: typedField(profile, 'email', ''),
  };
}

/** The "access_token" member of a token answer; anything else is a failure. */
export function readAccessToken(text: string): string {
  const body = parseJson(text);
  const token = field(body, 'access_token');
  // An empty token would sign nobody in, and "Bearer " would go out on every request.
  if (typeof token !== 'string' || token === '') {
    throw new Error('The answer holds no access_token');
  }
  return token;
}

/** The upload answer's fields the scanner uses. */
export interface UploadRecord {
  /** Sent for analysis; null when the answer has none. */
  path: JsonValue;
  url: string | null;
}

export function readUpload(text: string): UploadRecord {
  const record = objectOf(text, 'Upload answer is not a JSON object');
  const url = optionalText(record, 'url', 'Upload "url" is not a text');
  return { path: field(record, 'path'), url };
}

/** The four texts an analysis fills in, and the seller may correct before saving. */
export interface AnalysisTexts {
  name: string;
  brand: string;
  category: string;
  description: string;
}

export interface Analysis {
  /** As received: the price calculation sends it back exactly. */
  record: JsonObject;
  fields: AnalysisTexts;
}

export function readAnalysis(text: string): Analysis {
  const record = objectOf(text, 'Analysis answer is not a JSON object');
  const kategori = field(record, 'kategori');
  return {
    record,
    fields: {
      name: analysisText(record, 'judul'),
      brand: analysisText(record, 'merek'),
      category:
        kategori !== null ? analysisText(record, 'kategori') : analysisText(record, 'jenis_produk'),
      description: analysisText(record, 'deskripsi'),
    },
  };
}

function analysisText(record: JsonObject, key: string): string {
  const v = field(record, key);
  if (v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Analysis "${key}" is not a text`);
  return v;
}

/** The competitor prices the analysis found, by source. */
export const analysisMarketPrices = (analysis: JsonObject): JsonValue =>
  field(analysis, 'harga_kompetitor');
export const analysisVideoLink = (analysis: JsonObject): JsonValue =>
  field(analysis, 'link_youtube');

export const readPricing = (text: string): JsonObject =>
  objectOf(text, 'Price answer is not a JSON object');

/**
 * The "detail" of a refusal's JSON body (null when it has none); undefined when
 * the body is not JSON at all.
 */
export function refusalDetail(text: string): JsonValue | null | undefined {
  let body: JsonValue;
  try {
    body = parseJson(text);
  } catch {
    return undefined;
  }
  return field(body, 'detail');
}
