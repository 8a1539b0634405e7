// JSON that keeps the service's number kinds: the service tells 150000 from
// 150000.0 and hands out ids beyond 2^53, and the app shows and re-sends both.
// This is all that model/ reads through; the rest of the folder is its inside.
//
// parseJson lets the engine's JSON.parse build the value, then walks the text
// beside it to give each number its kind (a safe integer stays a number, a
// larger one becomes a bigint, a real a JsonReal):
// - by lengths (lengthWalk.ts), first: the text's positions are worked out
//   from the parsed keys and strings as if the text were compact, and only
//   number literals and escapes are read; it refuses any other text;
// - by positions (positionWalk.ts, V8) or by keys (keyWalk.ts, Hermes), for
//   a text the walk by lengths refused;
// - the exact reader (exact.ts), every character in JavaScript, where the
//   value and the text cannot be paired (repeated keys, integer-like keys out
//   of text order, nesting the engine refuses).
// arrayReader reads a list while its text arrives, batch by batch, with the
// same walks. Writing (write.ts) gives reals their fraction ("150000.0").
export { JsonReal, real, type JsonObject, type JsonValue } from './values';
export { parseJson } from './parse';
export { arrayReader } from './arrayReader';
