import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const base64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

/** A JWT-shaped bearer token made for one run of the simulated world. */
export function makeRunToken(issuer: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({ iss: issuer, sub: 'ombrail', iat: Math.floor(Date.now() / 1000) }),
  );
  const signature = createHmac('sha256', randomBytes(32)).update(`${head}.${claims}`).digest();
  return `${head}.${claims}.${base64url(signature)}`;
}

/** Compares a presented secret with the expected one in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether a request comes from this machine: the test hooks answer nobody else. */
export function fromLoopback(req: {
  readonly socket: { readonly remoteAddress?: string };
}): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '');
}
