import { describe, expect, it } from 'vitest';
import { environmentFromText } from './environment_config';

describe('environmentFromText', () => {
  it.each([
    [undefined, 'PROD'],
    ['', 'PROD'],
    ['STAGING', 'STAGING'],
    ['PRE_PROD', 'PRE_PROD'],
    ['DEV', 'DEV'],
    ['staging', 'PROD'],
    ['TEST', 'PROD'],
  ])('%j runs as %s', (text, expected) => {
    expect(environmentFromText(text)).toBe(expected);
  });
});
