/*
 * Passes links from a loopback POST on to browsers that hold an event stream open. Subscribing
 * files the open response in a shared map under the browser's client id, and a post looks up the
 * same id and writes to each response found. Nothing is queued, so a browser has to be subscribed
 * before its link is posted.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { isLoopbackAddress, simClientOf } from './sim_users';

export const LAUNCHER_EVENTS_PATH = '/device_host/launcher/events';
export const LAUNCHER_LINK_PATH = '/__sim/device_host/launcher/link';
const MAX_LINK_LENGTH = 2048;

/**
 * The operator's launcher on the simulated tablet: a test posts
 * `{ client, link }` to `/__sim/device_host/launcher/link` (loopback only) and the link
 * reaches that browser's application as a server-sent event "link".
 */
export function launcherService(): SimService {
  // One client id can hold several streams, such as two tabs sharing a cookie.
  const listeners = new Map<string, Set<ServerResponse>>();

  function subscribe(req: IncomingMessage, res: ServerResponse): void {
    // A browser without the cookie is filed under the empty string, so a post with `client: ""`
    // reaches it.
    const client = simClientOf(req.headers.cookie) ?? '';
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in an event stream: it sends the headers out at
    // once without raising an event.
    res.write(': launcher\n\n');
    const set = listeners.get(client) ?? new Set<ServerResponse>();
    listeners.set(client, set);
    set.add(res);
    // A closed stream leaves the set, so later posts neither write to it nor count it.
    req.once('close', () => set.delete(res));
  }

  async function post(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendText(res, 403, 'forbidden');
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req, 8192)).toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendText(res, 400, 'expected JSON');
    }
    const { client, link } = body;
    // One event line: a link with a line break could forge further events.
    if (
      typeof client !== 'string' ||
      typeof link !== 'string' ||
      link.length > MAX_LINK_LENGTH ||
      /[\r\n]/.test(link)
    ) {
      return sendText(res, 400, 'expected { client, link } with a one-line link');
    }
    // Without a subscriber the answer is still 200, with `delivered: 0`.
    const set = listeners.get(client) ?? new Set();
    for (const listener of set) listener.write(`event: link\ndata: ${link}\n\n`);
    sendJson(res, 200, { delivered: set.size });
  }

  return {
    name: 'launcher',
    async handle(req, res, url) {
      if (url.pathname === LAUNCHER_EVENTS_PATH && req.method === 'GET') {
        subscribe(req, res);
        return true;
      }
      if (url.pathname === LAUNCHER_LINK_PATH && req.method === 'POST') {
        await post(req, res);
        return true;
      }
      return false;
    },
    close() {
      // Event streams stay open until ended here or dropped by the browser.
      for (const set of listeners.values()) for (const res of set) res.end();
    },
  };
}
