import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpAccountParts } from '../../src/platform/account_service/browser_account_auth';
import { AccountAuthError } from '../../src/platform/account_service/account_auth';
import { accountAuthService, type AccountAuth } from './account_auth';

let service: AccountAuth;
let server: Server;
let base: string;

beforeAll(async () => {
  service = accountAuthService();
  server = createServer((req, res) => {
    void Promise.resolve(service.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/account_service`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (e: unknown) => (e instanceof AccountAuthError ? e.code : String(e)),
  );

describe('the simulated account service', () => {
  it('signs accounts in by a password it keeps only as a salted hash', async () => {
    const { auth } = httpAccountParts({ baseUrl: base });
    const user = await auth.createAccount('hash@sim.invalid', 'secret1');
    expect(user.emailVerified).toBe(false);
    expect(await code(auth.createAccount('hash@sim.invalid', 'secret1'))).toBe(
      'email-already-in-use',
    );
    expect(await code(auth.signInWithPassword('hash@sim.invalid', 'secret1 '))).toBe(
      'wrong-password',
    );
    expect(await code(auth.signInWithPassword('nobody@sim.invalid', 'secret1'))).toBe(
      'user-not-found',
    );
    expect(await code(auth.signInWithPassword('nobody', 'secret1'))).toBe('invalid-email');
    expect((await auth.signInWithPassword('hash@sim.invalid', 'secret1')).uid).toBe(user.uid);
  });

  it('confirms an address through the mailed link, once', async () => {
    const { auth } = httpAccountParts({ baseUrl: base });
    await auth.createAccount('confirm@sim.invalid', 'secret1');
    await auth.sendEmailVerification();
    const mail = service.mails.find((m) => m.to === 'confirm@sim.invalid');
    expect(mail?.kind).toBe('verify');
    const link = new URL(mail?.link ?? '');
    const url = `${base}/auth/confirm${link.search}`;
    expect((await fetch(url)).status).toBe(200);
    expect((await fetch(url)).status).toBe(410);
    expect((await auth.currentUser())?.emailVerified).toBe(true);
  });

  it('lets a client write only its own disabled request, and read only its own records', async () => {
    const { auth, documents } = httpAccountParts({ baseUrl: base });
    const user = await auth.createAccount('rules@sim.invalid', 'secret1');
    const own = `users/firebase_users/new_users/${user.email}`;
    const request = { isDisabled: true, email: user.email, uid: user.uid };
    expect(await code(documents.set(own, request))).toBe('ok');
    expect(await code(documents.set(own, { ...request, isDisabled: false }))).toBe(
      'permission-denied',
    );
    expect(await code(documents.set(`users/firebase_users/VKT/${user.uid}`, request))).toBe(
      'permission-denied',
    );
    expect(
      await code(documents.set('users/firebase_users/new_users/other@sim.invalid', request)),
    ).toBe('permission-denied');
    expect(await code(documents.get('users/../x'))).toBe('invalid-path');
    expect((await documents.get(own)).data).toEqual(request);

    const { auth: otherAuth, documents: otherDocuments } = httpAccountParts({ baseUrl: base });
    await otherAuth.createAccount('nosy@sim.invalid', 'secret1');
    expect(await code(otherDocuments.get(own))).toBe('permission-denied');
  });
});
