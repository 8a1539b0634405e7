// JSON that keeps the service's number kinds: the service tells 150000 from
// 150000.0 and hands out ids beyond 2^53, and the app shows and re-sends both.
export { JsonReal, real, type JsonObject, type JsonValue } from './values';
export { realText } from './numberText';
export { JSON_FAULTS, MAX_NESTING, invalidJsonMessage, jsonFault, type JsonFault } from './faults';
export { parseJson, withNumberKinds, type NumberWalk } from './parse';
export { parseJsonExact } from './exact';
export { leadingElements, leadingElementsReader } from './incremental';
export { arrayReader, type ArrayReader } from './arrayReader';
export { stringifyJson } from './write';
