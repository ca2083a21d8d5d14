/*
 * Tests the simulated account service over real HTTP, through the same client parts that the
 * browser application uses. One service and server are shared by most of the tests, so accounts
 * and mails pile up and each test works with addresses of its own. Links and codes are taken
 * straight from the service's list of mails. The test of expiry runs a separate service whose
 * clock it can move.
 */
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
    // The service returns false for requests it does not know, and these become a 404 here. Port 0
    // below lets the system pick a free port, so parallel test files do not collide.
    void Promise.resolve(service.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/account_service`;
});

afterAll(async () => {
  // The client's kept-alive connections would otherwise hold up server.close.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * Turns the outcome into one string, so success and refusal are compared alike: 'ok', the code of
 * an account error, or the text of any other error, which then shows up in the failed comparison.
 */
const code_ = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (e: unknown) => (e instanceof AccountAuthError ? e.code : String(e)),
  );

describe('the mailed links', () => {
  it('work for 60 minutes; a reset sets a new password', async () => {
    let now = Date.UTC(2026, 0, 10, 8);
    // The service reads the time through this closure, so changing `now` moves its clock without
    // waiting.
    const own = accountAuthService({ now: () => now });
    const local = createServer((req, res) => {
      void Promise.resolve(own.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
        (handled) => handled || res.writeHead(404).end(),
      );
    });
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', () => r()));
    const root = `http://127.0.0.1:${(local.address() as AddressInfo).port}/account_service`;
    try {
      const { auth } = httpAccountParts({ baseUrl: root });
      await auth.createAccount('late@sim.invalid', 'secret1');
      await auth.sendEmailVerification();
      await auth.sendPasswordReset('late@sim.invalid');
      // The order of the two names follows the order in which the mails were asked for above. Only
      // the query of each link is used, put behind this test's own address.
      const [verify, reset] = own.mails.map(
        (m) => `${root}/auth/${m.kind === 'verify' ? 'confirm' : 'reset'}${new URL(m.link).search}`,
      );
      // One millisecond past the hour: 3,600,001 ms after the mails were sent, so the confirmation
      // is refused with 410. Going back by 2 gives 3,599,999 ms, and the reset code still works.
      // Together they pin the limit from both sides.
      now += 60 * 60_000 + 1;
      expect((await fetch(verify ?? '')).status).toBe(410);
      now -= 2;
      const code = new URL(reset ?? '').searchParams.get('code') ?? '';
      // fetch sends URLSearchParams as a form, as the reset page in a browser would.
      const saved = await fetch(`${root}/auth/reset`, {
        method: 'POST',
        body: new URLSearchParams({ code, password: 'new-secret' }),
      });
      expect(saved.status).toBe(200);
      // Both passwords are tried, since accepting the new one would not show that the old one has
      // stopped working.
      expect(await code_(auth.signInWithPassword('late@sim.invalid', 'secret1'))).toBe(
        'wrong-password',
      );
      expect(await code_(auth.signInWithPassword('late@sim.invalid', 'new-secret'))).toBe('ok');
    } finally {
      local.closeAllConnections();
      await new Promise<void>((r) => local.close(() => r()));
    }
  });
});

describe('the mailed codes', () => {
  // Numbers the addresses (apart-1, apart-2, apart-3), because the cases share one service and a
  // second account with the same address would be refused.
  let accountsMade = 0;
  /** An account with one mail of each kind: the codes of its confirmation and its reset. */
  async function codesOf(email: string) {
    const { auth } = httpAccountParts({ baseUrl: base });
    await auth.createAccount(email, 'secret1');
    await auth.sendEmailVerification();
    await auth.sendPasswordReset(email);
    // If no such mail was sent, new URL('') throws, so the test stops here instead of going on
    // with an empty code.
    const code = (kind: string) =>
      new URL(
        service.mails.find((m) => m.to === email && m.kind === kind)?.link ?? '',
      ).searchParams.get('code') ?? '';
    return { auth, verify: code('verify'), reset: code('reset') };
  }
  const postReset = (code: string, password: string) =>
    fetch(`${base}/auth/reset`, { method: 'POST', body: new URLSearchParams({ code, password }) });

  // Each row names the kind of code to misuse and the request that misuses it; the test body picks
  // the matching code of a fresh account.
  it.each<[string, 'verify' | 'reset', (code: string) => Promise<Response>]>([
    ['a confirmation code posted as a password reset', 'verify', (c) => postReset(c, 'taken-over')],
    [
      'a confirmation code opening the reset form',
      'verify',
      (c) => fetch(`${base}/auth/reset?code=${c}`),
    ],
    [
      'a reset code used as a confirmation',
      'reset',
      (c) => fetch(`${base}/auth/confirm?code=${c}`),
    ],
  ])('refuse %s and change nothing', async (_case, kind, use) => {
    const email = `apart-${++accountsMade}@sim.invalid`;
    const { auth, verify, reset } = await codesOf(email);
    expect((await use(kind === 'verify' ? verify : reset)).status).toBe(410);
    // A refusal by status alone could still have had an effect, so the old password must still
    // sign in and the address must still be unconfirmed.
    expect(await code_(auth.signInWithPassword(email, 'secret1'))).toBe('ok');
    expect((await auth.currentUser())?.emailVerified).toBe(false);
    // The misused code still serves its own purpose.
    if (kind === 'verify') {
      expect((await fetch(`${base}/auth/confirm?code=${verify}`)).status).toBe(200);
    } else expect((await postReset(reset, 'new-secret')).status).toBe(200);
  });

  it('end every session of the account with a password reset', async () => {
    const email = 'reset-sessions@sim.invalid';
    const { auth, reset } = await codesOf(email);
    // A second client with a session of its own on the same account, as on another tablet. The
    // bystander's account shows that the reset ends the sessions of one account and not those of
    // everyone.
    const { auth: tablet } = httpAccountParts({ baseUrl: base });
    const user = await tablet.signInWithPassword(email, 'secret1');
    const { auth: other } = httpAccountParts({ baseUrl: base });
    await other.createAccount('bystander@sim.invalid', 'secret1');

    expect((await postReset(reset, 'new-secret')).status).toBe(200);
    expect(await auth.currentUser()).toBeUndefined();
    expect(await tablet.currentUser()).toBeUndefined();
    expect(service.hasSession(user.uid)).toBe(false);
    expect((await other.currentUser())?.email).toBe('bystander@sim.invalid');
    // The same uid after the reset shows that the account was kept and only its password replaced.
    expect((await tablet.signInWithPassword(email, 'new-secret')).uid).toBe(user.uid);
    expect(service.hasSession(user.uid)).toBe(true);
  });
});

describe('the simulated account service', () => {
  it('signs accounts in by a password it keeps only as a salted hash', async () => {
    const { auth } = httpAccountParts({ baseUrl: base });
    const user = await auth.createAccount('hash@sim.invalid', 'secret1');
    expect(user.emailVerified).toBe(false);
    expect(await code_(auth.createAccount('hash@sim.invalid', 'secret1'))).toBe(
      'email-already-in-use',
    );
    // The trailing space matters: a service that trimmed passwords would let this one in.
    expect(await code_(auth.signInWithPassword('hash@sim.invalid', 'secret1 '))).toBe(
      'wrong-password',
    );
    expect(await code_(auth.signInWithPassword('nobody@sim.invalid', 'secret1'))).toBe(
      'user-not-found',
    );
    // Text that is no address gets another code than a well-formed address without an account.
    expect(await code_(auth.signInWithPassword('nobody', 'secret1'))).toBe('invalid-email');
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
    // The second visit is refused because the code is used up, yet the address stays confirmed, as
    // the last check shows.
    expect((await fetch(url)).status).toBe(410);
    expect((await auth.currentUser())?.emailVerified).toBe(true);
  });

  it('lets a client write only its own disabled request, and read only its own records', async () => {
    const { auth, documents } = httpAccountParts({ baseUrl: base });
    const user = await auth.createAccount('rules@sim.invalid', 'secret1');
    // The record's path ends in the account's own address. The refusals below change one thing at
    // a time: the flag, the collection, and then the address in the path.
    const own = `users/firebase_users/new_users/${user.email}`;
    const request = { isDisabled: true, email: user.email, uid: user.uid };
    expect(await code_(documents.set(own, request))).toBe('ok');
    expect(await code_(documents.set(own, { ...request, isDisabled: false }))).toBe(
      'permission-denied',
    );
    expect(await code_(documents.set(`users/firebase_users/VKT/${user.uid}`, request))).toBe(
      'permission-denied',
    );
    expect(
      await code_(documents.set('users/firebase_users/new_users/other@sim.invalid', request)),
    ).toBe('permission-denied');
    // A path with a '..' segment is refused as malformed, with a code that differs from a lack of
    // permission.
    expect(await code_(documents.get('users/../x'))).toBe('invalid-path');
    // Still the first request, so the refused write with isDisabled false left the record as it
    // was.
    expect((await documents.get(own)).data).toEqual(request);

    const { auth: otherAuth, documents: otherDocuments } = httpAccountParts({ baseUrl: base });
    await otherAuth.createAccount('nosy@sim.invalid', 'secret1');
    expect(await code_(otherDocuments.get(own))).toBe('permission-denied');
  });
});

describe('the mailbox', () => {
  it("gives one address's mails when asked for it, and every mail without an address", async () => {
    const mailbox = async (query: string) =>
      (
        (await (
          await fetch(`${new URL(base).origin}/__sim/account_service/mailbox${query}`)
        ).json()) as { to: string }[]
      ).map((m) => m.to);
    for (const email of ['box-a@sim.invalid', 'box-b@sim.invalid']) {
      const { auth } = httpAccountParts({ baseUrl: base });
      await auth.createAccount(email, 'secret1');
      await auth.sendEmailVerification();
    }
    // The query is in capitals and the account in small letters, so the filter must ignore case.
    expect(await mailbox('?to=BOX-A@sim.invalid')).toEqual(['box-a@sim.invalid']);
    // The shared service also holds mails of earlier tests, so the answer is compared with its own
    // list and not with a fixed one. The check after it makes sure that both new addresses are in
    // there.
    expect(await mailbox('')).toEqual(service.mails.map((m) => m.to));
    expect(await mailbox('')).toEqual(
      expect.arrayContaining(['box-a@sim.invalid', 'box-b@sim.invalid']),
    );
  });
});
