/*
 * Table test of the address filter: http(s) passes unchanged, a relative path resolves against
 * document.baseURI, and other schemes or a missing address give undefined.
 */
import { describe, expect, it } from 'vitest';
import { webImageUrl } from './config_row';

describe('webImageUrl', () => {
  it.each([
    ['https://x.test/logo.png', 'https://x.test/logo.png'],
    ['/res/logo.png', new URL('/res/logo.png', document.baseURI).href],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    [undefined, undefined],
  ])('%j gives %j', (address, expected) => {
    expect(webImageUrl(address)).toBe(expected);
  });
});
