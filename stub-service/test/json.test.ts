/*
 * Pins down how numbers are read and written as JSON, where a real and an integer of equal value
 * must stay distinguishable. Reals are wrapped in `Real`, safe integers are plain numbers and
 * larger integers are bigints, so a parsed document can be written back with the same kinds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Real, parseJson, real, writeJson } from '../src/json';

describe('number kinds on the wire', () => {
  // The notation differs from JavaScript's own: whole reals keep `.0`, exponents start at 1e16
  // instead of 1e21, and small exponents have two digits (`1e-05`). 9007199254740993 is 2^53 + 1,
  // which a plain number would round to ...992.
  const written: [unknown, string][] = [
    [real(150000), '150000.0'],
    [150000, '150000'],
    [real(0), '0.0'],
    [real(-1500), '-1500.0'],
    [real(1.5), '1.5'],
    [real(0.0001), '0.0001'],
    [real(0.00001), '1e-05'],
    [real(1e16), '1e+16'],
    [real(1e21), '1e+21'],
    [real(123456789012345.6), '123456789012345.6'],
    [9007199254740993n, '9007199254740993'],
    [-0, '0'],
  ];
  for (const [value, text] of written) {
    it(`writes ${text}`, () => assert.equal(writeJson(value), text));
  }

  it('reads reals, safe integers and big integers apart and writes them back as they came', () => {
    const text =
      '{"a":150000.0,"b":150000,"c":9007199254740993,"d":[1.5e3,-2,"x",null,true],"e":{}}';
    const value = parseJson(text) as Record<string, unknown>;
    assert.ok(value.a instanceof Real);
    assert.equal(value.b, 150000);
    assert.equal(value.c, 9007199254740993n);
    // Kind and value survive, not the spelling: `1.5e3` comes back as `1500.0`.
    assert.equal(
      writeJson(value),
      '{"a":150000.0,"b":150000,"c":9007199254740993,"d":[1500.0,-2,"x",null,true],"e":{}}',
    );
  });

  it('refuses what JSON cannot hold', () => {
    assert.throws(() => writeJson(real(Number.NaN)));
    assert.throws(() => parseJson('{"a":1,}'));
  });
});
