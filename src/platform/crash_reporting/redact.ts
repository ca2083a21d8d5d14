const KEYS =
  'access_?token|refresh_?token|id_?token|token|authorization|password|passwd|client_?secret|secret|private_?key|api_?key';

// key = value, key: value, "key": "value", \"key\":\"value\" (JSON inside a JSON text).
const QUOTED_VALUE = new RegExp(
  `((?:${KEYS})\\\\?["']?\\s*[:=]\\s*)(\\\\?["'])(?:\\\\.|(?!\\2).)*?\\2`,
  'gi',
);
const BARE_VALUE = new RegExp(
  `((?:${KEYS})\\\\?["']?\\s*[:=]\\s*)(?!\\\\?["'])(?:(?:bearer|basic)\\s+)?[^\\s"'&,;)}\\]]+`,
  'gi',
);
const SCHEME_CREDENTIALS = /\b(bearer|basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

/**
 * Masks tokens, keys and passwords in a text that is about to be recorded: values
 * after such keys (key=value, key: value, JSON members), credentials after "Bearer" or
 * "Basic", and anything shaped like a JSON web token.
 *
 * @example
 *   redactSecrets('GET /x?token=abc&page=2'); // 'GET /x?token=***&page=2'
 *   redactSecrets('Authorization: Bearer eyJ…'); // 'Authorization: ***'
 */
export function redactSecrets(text: string): string {
  return text
    .replace(QUOTED_VALUE, '$1$2***$2')
    .replace(BARE_VALUE, '$1***')
    .replace(SCHEME_CREDENTIALS, '$1 ***')
    .replace(JWT, '***');
}
