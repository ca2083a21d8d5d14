import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: ***'],
    ['failed with Bearer abc123==', 'failed with Bearer ***'],
    ['GET /api?token=abc123&page=2', 'GET /api?token=***&page=2'],
    ['{"token":"abc","expiration":"2030"}', '{"token":"***","expiration":"2030"}'],
    ['{"password": "my secret words"}', '{"password": "***"}'],
    ['privateKey=K3y!value, next', 'privateKey=***, next'],
    ["private_key: 'x y'", "private_key: '***'"],
    ['{\\"nonMdmLoginToken\\":\\"abc\\"}', '{\\"nonMdmLoginToken\\":\\"***\\"}'],
    ['refresh_token=r1 access_token=a1', 'refresh_token=*** access_token=***'],
    ['client_secret=s&x=1', 'client_secret=***&x=1'],
    ['bad jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-nature', 'bad jwt ***'],
  ])('masks %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    'Wrong password, try again',
    'token expired at 10:00',
    'Train 4711 from Praha to Brno',
    'tokenExpiry=1700000000',
  ])('leaves %j alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});
