// The account service's sign-in and document store: e-mail/password accounts (passwords
// kept only as salted scrypt hashes), a Google credential stand-in, confirmation and
// reset mails into a mailbox that tests read, and documents with the rules a client
// must keep to.

import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { isLoopbackAddress } from './sim_users';

/**
 * The cast picks the three-argument form, so hashing runs with Node's default scrypt cost settings
 * and resolves to a buffer of keylen bytes.
 */
const scrypt = promisify(scryptCallback) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

/**
 * The trailing slash matters: handle cuts exactly this prefix off the pathname and takes what is
 * left, such as "sign_in", as the operation name.
 */
export const ACCOUNT_AUTH_MOUNT = '/account_service/auth/';
/**
 * Compared with the whole pathname, so the path of a document travels in the "path" query
 * parameter and not in the URL's own path.
 */
export const ACCOUNT_DOCUMENTS_PATH = '/account_service/documents';
export const MAILBOX_PATH = '/__sim/account_service/mailbox';
export const APPROVE_PATH = '/__sim/account_service/approve';
/** A confirmation link works this long. */
export const CONFIRMATION_LIFETIME_MS = 60 * 60_000;
/**
 * Twelve hours, counted from the sign-in. Using a session does not extend it.
 */
const SESSION_LIFETIME_MS = 12 * 60 * 60_000;
// Loose on purpose: the form is the service's to judge, as a real one would.
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
/**
 * Counted in UTF-16 units of the string. Sign-up and reset share it, so a reset cannot set a
 * password that sign-up would refuse for its length.
 */
const MIN_PASSWORD = 6;

/**
 * One password account. The map that holds it is keyed by the lower-cased address, while email
 * keeps the spelling given at sign-up.
 */
interface Account {
  readonly uid: string;
  readonly email: string;
  readonly salt: Buffer;
  /**
   * 32 bytes, made from the password and this account's own salt. Salt and hash belong together,
   * so a reset replaces the whole record instead of changing one of them.
   */
  readonly hash: Buffer;
  /**
   * The one field changed in place: confirm sets it to true, and a reset carries it over.
   */
  verified: boolean;
}

/**
 * Has no verified flag and no password. The code that turns it into a user adds verified: true.
 */
interface GoogleAccount {
  readonly uid: string;
  readonly email: string;
}

/**
 * A sent mail as the mailbox shows it. The link holds a live code, so whoever reads it can confirm
 * the address or set a new password.
 */
export interface Mail {
  readonly to: string;
  readonly kind: 'verify' | 'reset';
  readonly link: string;
  readonly sentAt: number;
}

export interface AccountAuthOptions {
  /**
   * The clock behind sessions, codes and mail times, in milliseconds. Passing another one lets
   * them expire without waiting.
   */
  readonly now?: () => number;
  /** The Google accounts the stand-in offers. */
  readonly googleAccounts?: readonly string[];
}

export interface AccountAuth extends SimService {
  /**
   * The same array that sendMail appends to, so a reference taken early also shows later mails.
   */
  readonly mails: readonly Mail[];
  /** Whether the account has a session that has not ended or expired. */
  hasSession(uid: string): boolean;
  /** Makes sending mails fail, for tests. */
  failMails: boolean;
}

type Json = Record<string, unknown>;

/**
 * A body that cannot be read or parsed, an array, a number and null all come out as undefined.
 * Callers read fields with body?. and so answer with their own error for the missing field instead
 * of throwing.
 */
async function readJson(req: IncomingMessage): Promise<Json | undefined> {
  try {
    const value: unknown = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives back nothing, so a handler can write "return fail(...)" to answer and stop in one
 * statement.
 */
const fail = (res: ServerResponse, status: number, code: string): void =>
  sendJson(res, status, { code });

/**
 * 24 random bytes become 32 characters from A-Z, a-z, 0-9, "-" and "_", which can stand in a query
 * or a header without escaping.
 */
const token = (): string => randomBytes(24).toString('base64url');

function baseOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

// A document path: segments of letters, digits and "_-.@", none "." or "..".
const SEGMENT = /^[A-Za-z0-9_\-.@]{1,128}$/;

/**
 * The number of segments must be even: "users/firebase_users/new_users/x" has four and passes,
 * "users/firebase_users/new_users" has three and does not. An empty string splits into one empty
 * segment and is refused as well.
 */
function documentPath(value: string | null): string[] | undefined {
  if (value === null) return undefined;
  const parts = value.split('/');
  if (parts.length % 2 !== 0) return undefined;
  return parts.every((p) => SEGMENT.test(p) && p !== '.' && p !== '..') ? parts : undefined;
}

/**
 * All state lives in the maps below, so each call makes a separate service that starts without
 * password accounts, sessions or documents. A sign-in puts a token into sessions, and later
 * requests find their user through it.
 */
export function accountAuthService(options: AccountAuthOptions = {}): AccountAuth {
  const now = options.now ?? Date.now;
  const accounts = new Map<string, Account>();
  const google = new Map<string, GoogleAccount>();
  // Keys are the addresses exactly as configured, and each uid is drawn afresh, so it differs from
  // one service to the next.
  for (const email of options.googleAccounts ?? ['driver.google@sim.invalid']) {
    google.set(email, { uid: `g-${randomBytes(6).toString('hex')}`, email });
  }
  // From a credential handed out by googlePage to the chosen address. It waits here until
  // signInGoogle redeems it.
  const googleCredentials = new Map<string, string>();
  // Keyed by token, so one account can have several sessions at once. Expired entries are not
  // swept out, which is why readers must compare expiresAt themselves.
  const sessions = new Map<string, { uid: string; expiresAt: number }>();
  // A code serves the one purpose it was mailed for.
  const confirmations = new Map<string, { email: string; kind: Mail['kind']; expiresAt: number }>();
  // Keyed by the segments joined with "/". Clients write through documentsCall, the test console
  // through approve.
  const documents = new Map<string, Json>();
  const mails: Mail[] = [];

  // Looks the user up anew on each call, so a change of verified shows at once in open sessions.
  // For a password account the record itself comes back, salt and hash included, so handlers must
  // copy single fields into an answer.
  const byUid = (uid: string): { uid: string; email: string; verified: boolean } | undefined => {
    for (const a of accounts.values()) if (a.uid === uid) return a;
    for (const g of google.values()) if (g.uid === uid) return { ...g, verified: true };
    return undefined;
  };

  // A missing or malformed header, an unknown token and an expired session all give undefined. The
  // scheme is matched with its capital B, and a session is still good in the very millisecond it
  // expires.
  const session = (req: IncomingMessage) => {
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    const found = bearer === undefined ? undefined : sessions.get(bearer);
    if (found === undefined || found.expiresAt < now()) return undefined;
    return byUid(found.uid);
  };

  // The common end of sign-up, password sign-in and Google sign-in. Sessions the user already has
  // stay open.
  const signedIn = (
    res: ServerResponse,
    user: { uid: string; email: string; verified: boolean },
  ) => {
    const idToken = token();
    sessions.set(idToken, { uid: user.uid, expiresAt: now() + SESSION_LIFETIME_MS });
    sendJson(res, 200, {
      idToken,
      user: { uid: user.uid, email: user.email, emailVerified: user.verified },
    });
  };

  // Reads the flag from the service object defined further down, which works because no mail is
  // sent before that object exists. On failure no code is stored, and callers turn false into a
  // 503.
  const sendMail = (req: IncomingMessage, to: string, kind: Mail['kind']): boolean => {
    if (service.failMails) return false;
    const code = token();
    // Stored by address and not by uid; confirm and reset lower-case it to find the account. Codes
    // mailed earlier stay usable until they are spent or expire.
    confirmations.set(code, { email: to, kind, expiresAt: now() + CONFIRMATION_LIFETIME_MS });
    // The link must name an operation that handle knows for GET, and "verify" is called "confirm"
    // there.
    const action = kind === 'verify' ? 'confirm' : 'reset';
    mails.push({
      to,
      kind,
      link: `${baseOf(req)}${ACCOUNT_AUTH_MOUNT}${action}?code=${code}`,
      sentAt: now(),
    });
    return true;
  };

  // Checks run in the order address, password, duplicate, and the first failure is the one
  // reported. A new account is signed in at once, though still unverified.
  async function signUp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const email = body?.email;
    const password = body?.password;
    if (typeof email !== 'string' || !EMAIL.test(email)) return fail(res, 400, 'invalid-email');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      return fail(res, 400, 'weak-password');
    }
    const key = email.toLowerCase();
    if (accounts.has(key) || google.has(key)) return fail(res, 400, 'email-already-in-use');
    const salt = randomBytes(16);
    const account: Account = {
      uid: `u-${randomBytes(8).toString('hex')}`,
      email,
      salt,
      hash: await scrypt(password, salt, 32),
      verified: false,
    };
    accounts.set(key, account);
    signedIn(res, account);
  }

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const email = body?.email;
    const password = body?.password;
    if (typeof email !== 'string' || !EMAIL.test(email)) return fail(res, 400, 'invalid-email');
    const account = accounts.get(email.toLowerCase());
    if (account === undefined) return fail(res, 400, 'user-not-found');
    // Uses the stored salt and the same length as sign-up, since otherwise equal passwords would
    // not give equal hashes. A password that is not a string is hashed as an empty one, so scrypt
    // still gets a valid argument.
    const hash = await scrypt(typeof password === 'string' ? password : '', account.salt, 32);
    // Takes the same time wherever the first difference lies. It throws on buffers of unequal
    // length, so both hashes must stay at 32 bytes.
    if (!timingSafeEqual(hash, account.hash)) return fail(res, 400, 'wrong-password');
    signedIn(res, account);
  }

  // Redeems the tokens that googlePage put into the redirect: the id token names the account, and
  // the access token must be there as a string.
  async function signInGoogle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const email =
      typeof body?.idToken === 'string' ? googleCredentials.get(body.idToken) : undefined;
    const account = email === undefined ? undefined : google.get(email);
    if (account === undefined || typeof body?.accessToken !== 'string') {
      return fail(res, 400, 'invalid-credential');
    }
    // Spent before the session opens, so posting the same credential again gives
    // "invalid-credential". The cast holds because an account was found only through a string
    // token.
    googleCredentials.delete(body.idToken as string);
    signedIn(res, { ...account, verified: true });
  }

  // Serves two steps. Without an "account" parameter it shows the list of accounts; with one it
  // redirects back to the application with tokens or an error.
  function googlePage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const redirect = url.searchParams.get('redirect_uri') ?? '';
    // The redirect carries tokens, so its target must equal this host's own /azure_redirect
    // character for character.
    if (redirect !== `${baseOf(req)}/azure_redirect`)
      return sendText(res, 400, 'redirect not registered');
    const state = url.searchParams.get('state') ?? '';
    const choice = url.searchParams.get('account');
    if (choice !== null) {
      const back = new URL(redirect);
      // Handed back unchanged, so the application can match the answer to the request it started.
      back.searchParams.set('state', state);
      // The Cancel link sends "-" as its account. As long as no such account is configured, it
      // takes the access_denied branch like any unknown name.
      if (google.has(choice)) {
        const idToken = token();
        googleCredentials.set(idToken, choice);
        back.searchParams.set('id_token', idToken);
        back.searchParams.set('access_token', token());
      } else back.searchParams.set('error', 'access_denied');
      // 303 makes the browser fetch the target with GET, and no-store keeps the tokens in the
      // location out of caches.
      res.writeHead(303, { location: back.href, 'cache-control': 'no-store' });
      res.end();
      return;
    }
    // Starts from the current URL, so redirect_uri and state survive into the second step. Only
    // path and query are returned, which keeps the link on the same host.
    const link = (account: string) => {
      const target = new URL(url.href, baseOf(req));
      target.searchParams.set('account', account);
      return target.pathname + target.search;
    };
    // Turns the characters that could end an attribute or open a tag into numeric references, "&"
    // into "&#38;" for example. Needed for the addresses and for the links, whose queries contain
    // "&".
    const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const items = [...google.keys()]
      .map(
        (e) =>
          `<a data-testid="google_account_${escape(e)}" href="${escape(link(e))}">${escape(e)}</a>`,
      )
      .join('<br>');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Choose an account</title></head><body style="font-family:sans-serif;font-size:20px;padding:24px"><h1>Choose an account</h1>${items}<br><br><a data-testid="google_cancel" href="${escape(link('-'))}">Cancel</a></body></html>`,
    );
  }

  // Puts body into the page unescaped, so callers must pass fixed text or markup whose values they
  // have already restricted.
  const page = (res: ServerResponse, status: number, body: string): void => {
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Account</title></head><body data-testid="account_page" style="font-family:sans-serif;font-size:20px;padding:24px">${body}</body></html>`,
    );
  };

  /** A link's code while it is valid and of this kind. */
  const valid = (code: string, kind: Mail['kind']): { email: string } | undefined => {
    // Looking a code up does not spend it. The reset form depends on this: GET checks the code,
    // and the later POST needs it again.
    const pending = confirmations.get(code);
    return pending && pending.kind === kind && pending.expiresAt >= now() ? pending : undefined;
  };

  function confirm(res: ServerResponse, url: URL): void {
    const code = url.searchParams.get('code') ?? '';
    const pending = valid(code, 'verify');
    if (pending === undefined) return page(res, 410, 'This link is no longer valid.');
    // Spent on first use, so opening the link a second time shows the 410 page.
    confirmations.delete(code);
    const account = accounts.get(pending.email.toLowerCase());
    // A Google user can ask for a verification mail too but has no entry in accounts, so there may
    // be nothing to mark.
    if (account) account.verified = true;
    page(res, 200, 'Your e-mail address is confirmed.');
  }

  // GET shows the form for a valid code, and POST checks the code again before it changes the
  // password, because it may have expired or been used in between.
  async function reset(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET') {
      const code = url.searchParams.get('code') ?? '';
      if (valid(code, 'reset') === undefined) {
        return page(res, 410, 'This link is no longer valid.');
      }
      // Codes from token() consist of these characters only, so a valid one passes unchanged while
      // the value is fit for the quoted attribute.
      const safe = code.replace(/[^A-Za-z0-9_-]/g, '');
      // The form has no action, so it posts back to this same address. The code is then read from
      // the hidden field, not from the query.
      return page(
        res,
        200,
        `<form method="post"><input type="hidden" name="code" value="${safe}"><label>New password <input type="password" name="password" data-testid="reset_password_field"></label><button type="submit" data-testid="reset_password_button">Save</button></form>`,
      );
    }
    const form = new URLSearchParams((await readBody(req, 8192)).toString('utf8'));
    const code = form.get('code') ?? '';
    const pending = valid(code, 'reset');
    const password = form.get('password') ?? '';
    if (pending === undefined) return page(res, 410, 'This link is no longer valid.');
    if (password.length < MIN_PASSWORD) return page(res, 400, 'The password is too short.');
    // Comes after the length check, so a password that is too short does not use up the link.
    confirmations.delete(code);
    const key = pending.email.toLowerCase();
    const account = accounts.get(key);
    if (account === undefined) return page(res, 410, 'This link is no longer valid.');
    const salt = randomBytes(16);
    // The spread keeps uid, email and verified, so the account's documents still belong to it. The
    // new salt must be the one used for the new hash.
    accounts.set(key, { ...account, salt, hash: await scrypt(password, salt, 32) });
    // Whoever signed in with the old password is signed out.
    for (const [idToken, open] of sessions) if (open.uid === account.uid) sessions.delete(idToken);
    page(res, 200, 'Your password is changed.');
  }

  // Checks the session first, then the path, then what the method may do. The rules compare the
  // document with the signed-in user, so they need both.
  async function documentsCall(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const user = session(req);
    if (user === undefined) return fail(res, 401, 'unauthenticated');
    const path = documentPath(url.searchParams.get('path'));
    if (path === undefined) return fail(res, 400, 'invalid-path');
    const key = path.join('/');
    if (req.method === 'GET') {
      const data = documents.get(key);
      // A client reads its own records only.
      const own = data === undefined || data.uid === user.uid || data.email === user.email;
      // A document that does not exist counts as readable and is answered with exists: false and
      // data: null, not with a 403.
      if (!own) return fail(res, 403, 'permission-denied');
      return sendJson(res, 200, { exists: data !== undefined, data: data ?? null });
    }
    if (req.method !== 'PUT') return fail(res, 405, 'method-not-allowed');
    const body = await readJson(req);
    const data = body?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      return fail(res, 400, 'invalid-data');
    // The only write a client may make: its own pending request, disabled.
    const [c, d, sub, id] = path;
    const ownRequest =
      path.length === 4 &&
      c === 'users' &&
      d === 'firebase_users' &&
      sub === 'new_users' &&
      id === user.email &&
      (data as Json).isDisabled === true &&
      (data as Json).uid === user.uid &&
      (data as Json).email === user.email;
    if (!ownRequest) return fail(res, 403, 'permission-denied');
    // Replaces the stored document as a whole; nothing of an earlier one is merged in.
    documents.set(key, data as Json);
    sendJson(res, 200, {});
  }

  // Plays the administrator for tests: writes the user's record under the carrier, keyed by uid,
  // whereas the user's own request is keyed by address.
  async function approve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendText(res, 403, 'forbidden');
    const body = await readJson(req);
    const email = body?.email;
    const carrier = body?.carrier;
    if (typeof email !== 'string' || typeof carrier !== 'string' || !SEGMENT.test(carrier)) {
      return sendText(res, 400, 'expected { email, carrier, disabled?, flags? }');
    }
    const user = accounts.get(email.toLowerCase()) ?? google.get(email.toLowerCase());
    if (user === undefined) return sendText(res, 404, 'no such account');
    const flags =
      typeof body?.flags === 'object' && body.flags !== null ? (body.flags as Json) : {};
    documents.set(`users/firebase_users/${carrier}/${user.uid}`, {
      email: user.email,
      uid: user.uid,
      isDisabled: body?.disabled === true,
      ...flags,
    });
    sendJson(res, 200, { uid: user.uid });
  }

  // Held in a constant so that sendMail reads failMails from the very object the caller gets;
  // setting it there affects the next mail.
  const service: AccountAuth = {
    name: 'account_auth',
    mails,
    failMails: false,
    hasSession(uid) {
      for (const open of sessions.values()) {
        // The same limit as in session, so both agree on whether a session in its last millisecond
        // is open.
        if (open.uid === uid && open.expiresAt >= now()) return true;
      }
      return false;
    },
    // Resolves to true once the request is answered and to false when the path belongs to someone
    // else, in which case the response is untouched.
    async handle(req, res, url) {
      if (url.pathname === MAILBOX_PATH && req.method === 'GET') {
        if (!isLoopbackAddress(req.socket.remoteAddress))
          return (sendText(res, 403, 'forbidden'), true);
        // Without an address, every mail: the console shows the whole mailbox.
        const to = url.searchParams.get('to')?.toLowerCase();
        sendJson(
          res,
          200,
          to === undefined ? mails : mails.filter((m) => m.to.toLowerCase() === to),
        );
        return true;
      }
      if (url.pathname === APPROVE_PATH && req.method === 'POST') {
        await approve(req, res);
        return true;
      }
      if (url.pathname === ACCOUNT_DOCUMENTS_PATH) {
        await documentsCall(req, res, url);
        return true;
      }
      if (!url.pathname.startsWith(ACCOUNT_AUTH_MOUNT)) return false;
      const op = url.pathname.slice(ACCOUNT_AUTH_MOUNT.length);
      // The order of this chain carries the method rules. The GET operations come first, then
      // anything that is not a POST gets 405, so the branches below can take POST for granted.
      if (req.method === 'GET' && op === 'confirm') confirm(res, url);
      else if (op === 'reset' && (req.method === 'GET' || req.method === 'POST')) {
        await reset(req, res, url);
      } else if (req.method === 'GET' && op === 'google') googlePage(req, res, url);
      else if (req.method !== 'POST') fail(res, 405, 'method-not-allowed');
      else if (op === 'sign_up') await signUp(req, res);
      else if (op === 'sign_in') await signIn(req, res);
      else if (op === 'sign_in_google') await signInGoogle(req, res);
      else if (op === 'user') {
        const user = session(req);
        if (user === undefined) fail(res, 401, 'unauthenticated');
        else sendJson(res, 200, { uid: user.uid, email: user.email, emailVerified: user.verified });
      } else if (op === 'send_verification') {
        // The mail goes to the address of the session's user; the request cannot name another one.
        const user = session(req);
        if (user === undefined) fail(res, 401, 'unauthenticated');
        else if (!sendMail(req, user.email, 'verify')) fail(res, 503, 'mail-failed');
        else sendJson(res, 200, {});
      } else if (op === 'send_reset') {
        const body = await readJson(req);
        const email = typeof body?.email === 'string' ? body.email : '';
        // Looks among password accounts only, so a Google address gets "user-not-found": it has no
        // password to reset.
        const account = accounts.get(email.toLowerCase());
        if (account === undefined) fail(res, 400, 'user-not-found');
        else if (!sendMail(req, account.email, 'reset')) fail(res, 503, 'mail-failed');
        else sendJson(res, 200, {});
      } else if (op === 'sign_out') {
        // Reads the token directly and not through session(), so an expired session is removed as
        // well. Without a token the answer is still 200.
        const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
        if (bearer) sessions.delete(bearer);
        sendJson(res, 200, {});
      } else fail(res, 404, 'unknown-operation');
      return true;
    },
  };
  return service;
}
