/*
 * Checks the two validity rules of `TokenUtils` and the reading, writing and emptiness of
 * `LoginToken`. The tables judge their tokens against one fixed instant, handed over as `nowMs`,
 * so the expected answers do not depend on the clock of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { LoginToken } from './login_token';
import { TokenUtils } from './token_utils';

/**
 * `Date.UTC` counts months from 0, so 4 is May and the instant is 2024-05-01T10:00:00Z.
 */
const NOW = Date.UTC(2024, 4, 1, 10, 0, 0);

describe('TokenUtils.isValidToken', () => {
  // Expiry is strict: a token that expires exactly at `NOW` is no longer valid. 12:30 at +02:00 is
  // 10:30Z, half an hour ahead. 12:00:01 without a zone is 10:00:01Z where local time is UTC+2; a
  // zone further east would turn that row's answer to false.
  it.each([
    ['expires one millisecond ahead', new LoginToken('t', '2024-05-01T10:00:00.001Z'), true],
    ['expired one millisecond ago', new LoginToken('t', '2024-05-01T09:59:59.999Z'), false],
    ['expires right now', new LoginToken('t', '2024-05-01T10:00:00Z'), false],
    ['has an offset', new LoginToken('t', '2024-05-01T12:30:00+02:00'), true],
    ['has no zone (local time, Prague is UTC+2)', new LoginToken('t', '2024-05-01T12:00:01'), true],
    ['has an empty text', new LoginToken('', '2030-01-01T00:00:00Z'), false],
    ['has no text', new LoginToken(undefined, '2030-01-01T00:00:00Z'), false],
    ['has no expiration', new LoginToken('t', undefined), false],
    ['has an unreadable expiration', new LoginToken('t', 'tomorrow'), false],
    ['is the empty stored token', LoginToken.empty(), false],
    ['is absent', undefined, false],
  ])('a token that %s: %s', (_case, token, valid) => {
    expect(TokenUtils.isValidToken(token, NOW)).toBe(valid);
  });
});

describe('TokenUtils.isAzureTokenValid', () => {
  // The rows without a usable access token expire a minute ahead, so the token text alone decides
  // them.
  it.each([
    ['valid', { accessToken: 'a', expiresAt: new Date(NOW + 1) }, true],
    ['expired', { accessToken: 'a', expiresAt: new Date(NOW - 1) }, false],
    ['without expiry', { accessToken: 'a' }, false],
    ['without access token', { expiresAt: new Date(NOW + 60_000) }, false],
    ['with an empty access token', { accessToken: '', expiresAt: new Date(NOW + 60_000) }, false],
    ['with an invalid date', { accessToken: 'a', expiresAt: new Date(Number.NaN) }, false],
    ['absent', undefined, false],
  ])('%s: %s', (_case, token, valid) => {
    expect(TokenUtils.isAzureTokenValid(token, NOW)).toBe(valid);
  });
});

describe('LoginToken', () => {
  it('reads a login answer and counts as empty without text or expiration', () => {
    const token = LoginToken.fromJsonText('{"token":"abc","expiration":"2024-05-01T10:00:00Z"}');
    expect(token).toMatchObject({ token: 'abc', expiration: '2024-05-01T10:00:00Z' });
    expect(token.isEmpty).toBe(false);
    expect(new LoginToken('abc', '').isEmpty).toBe(true);
    expect(LoginToken.fromJsonText('{}').isEmpty).toBe(true);
    expect(() => LoginToken.fromJsonText('[]')).toThrow();
    // The absent expiration is written as null; its key is not left out.
    expect(new LoginToken('abc', undefined).toJson()).toEqual({ token: 'abc', expiration: null });
  });
});
