import { describe, expect, it } from 'vitest';
import { parseDecimalInt } from './json_reader';

describe('parseDecimalInt', () => {
  it.each([
    ['54301', 54301],
    [' -12 ', -12],
    ['+7', 7],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    // Too long to hold exactly: read as absent, never as a rounded number or "1e+23".
    ['9007199254740992', undefined],
    ['12345678901234567890123', undefined],
    ['-12345678901234567890123', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['12.5', undefined],
    ['0x10', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});
