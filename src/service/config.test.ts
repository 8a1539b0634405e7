/*
 * Feeds tables of raw values to the origin check and the image URL builder and compares the result
 * or the thrown error. The origin is passed in directly, while the image cases take theirs from
 * the environment.
 */
import { ConfigError, normaliseOrigin } from './config';
import { getFullImageUrl } from './images';

describe('service origin', () => {
  it.each([
    ['https://api.tarifex.id', 'https://api.tarifex.id'],
    ['https://api.tarifex.id/', 'https://api.tarifex.id'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
  ])('accepts %s', (raw, origin) => {
    expect(normaliseOrigin(raw)).toBe(origin);
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['api.tarifex.id', /not a valid URL|scheme and host/],
    ['ftp://api.tarifex.id', /scheme and host/],
    ['https://api.tarifex.id/api/v1', /scheme and host/],
    ['https://api.tarifex.id?x=1', /scheme and host/],
    ['undefined', /not a valid URL/],
  ])('refuses %p with a clear message', (raw, message) => {
    // toThrow checks either the class or the message, so the call is made twice.
    expect(() => normaliseOrigin(raw)).toThrow(ConfigError);
    expect(() => normaliseOrigin(raw)).toThrow(message);
  });
});

describe('getFullImageUrl', () => {
  // Read while the tests are collected, so the variable must be set before then; otherwise the
  // expected URL becomes "undefined/uploads/a.jpg".
  const origin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', `${origin}/uploads/a.jpg`],
    ['uploads/a.jpg', `${origin}/uploads/a.jpg`],
  ])('%p gives %p', (path, url) => {
    expect(getFullImageUrl(path)).toBe(url);
  });
});
