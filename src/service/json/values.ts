import { realText } from './numberText';

/** A JSON number written with a fraction or an exponent on the wire. */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const real = (n: number): JsonReal => new JsonReal(n);
