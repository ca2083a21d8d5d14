/*
 * Checks the empty-text test and that semantic versions survive parsing and writing unchanged,
 * while malformed ones throw FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, SemanticVersion, StringUtils } from './string_utils';

describe('StringUtils.isEmptyOrNull', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('%j: %s', (text, expected) => {
    expect(StringUtils.isEmptyOrNull(text)).toBe(expected);
  });
});

describe('SemanticVersion', () => {
  it.each(['1.2.3', '0.0.0', '10.20.30-alpha.1', '1.0.0+build.5', '1.0.0-rc.1+2024.03'])(
    'reads and writes %s',
    (text) => {
      expect(SemanticVersion.parse(text).toString()).toBe(text);
    },
  );

  // The whole text must match: a missing patch, a leading v or zero, an empty pre-release or a
  // trailing space each fails.
  it.each(['1.2', 'v1.2.3', '01.2.3', '1.2.3-', '1.2.3 '])('refuses %j', (text) => {
    expect(() => SemanticVersion.parse(text)).toThrow(FormatError);
  });
});
