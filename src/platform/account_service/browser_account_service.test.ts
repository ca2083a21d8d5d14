/*
 * Drives the file storage of `BrowserAccountService` through a fake `fetch`, without a network.
 * `serviceAnswering` records the path and query of each request and passes the URL to the test's
 * own answer function, so a test can check both the outcome and what was asked. Covered are
 * paging, the error codes, the path check and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { AccountServiceError, MAX_FILE_BYTES } from './account_service';
import { BrowserAccountService } from './browser_account_service';

type Answer = (url: URL) => Response | Promise<Response>;

function serviceAnswering(answer: Answer) {
  const urls: string[] = [];
  const fetchFn = ((input: string) => {
    // The service asks for relative addresses here, which `URL` parses only with a base; the host
    // is left out of the recorded `urls`.
    const url = new URL(input, 'http://device.test');
    urls.push(url.pathname + url.search);
    return Promise.resolve(answer(url));
  }) as typeof fetch;
  // The base ends in "/" on purpose: the expected addresses below have a single slash after
  // "/svc".
  return { storage: new BrowserAccountService({ baseUrl: '/svc/', fetch: fetchFn }).storage, urls };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('BrowserAccountService storage', () => {
  it('follows the page tokens and names entries by their last segment', async () => {
    const pages: Record<string, unknown> = {
      '': { folders: [{ fullPath: 'a' }], nextPageToken: 'p2' },
      p2: { folders: [{ fullPath: 'b c' }], files: [{ fullPath: 'x.txt' }] },
    };
    // The first request has no `pageToken`, so the key "" picks the first page, whose token then
    // picks "p2".
    const { storage, urls } = serviceAnswering((url) =>
      json(pages[url.searchParams.get('pageToken') ?? '']),
    );
    const listing = await storage.list('');
    expect(listing).toEqual({
      folders: [
        { name: 'a', fullPath: 'a' },
        { name: 'b c', fullPath: 'b c' },
      ],
      files: [{ name: 'x.txt', fullPath: 'x.txt' }],
    });
    expect(urls).toEqual(['/svc/storage/list?path=', '/svc/storage/list?path=&pageToken=p2']);
  });

  // The same answer is given to every request of a row. For the repeating token, the first page
  // makes the loader ask again with "same", and the second page, naming "same" once more, is
  // refused.
  it.each<[string, Answer, string]>([
    ['a network failure', () => Promise.reject(new TypeError('offline')), 'unavailable'],
    ['a server error', () => json({}, 503), 'unavailable'],
    ['a refusal', () => json({}, 400), 'bad-answer'],
    ['a body that is not JSON', () => new Response('<html>'), 'bad-answer'],
    [
      'an entry with a path that leaves the folder',
      () => json({ files: [{ fullPath: '../x' }] }),
      'bad-answer',
    ],
    ['a page token that repeats', () => json({ nextPageToken: 'same' }), 'bad-answer'],
  ])('fails a listing on %s', async (_name, answer, code) => {
    const { storage } = serviceAnswering(answer);
    await expect(storage.list('VKT/v2')).rejects.toMatchObject({ code });
  });

  it('refuses a path before asking the service', async () => {
    const { storage, urls } = serviceAnswering(() => json({}));
    await expect(storage.getData('a/../../etc')).rejects.toBeInstanceOf(AccountServiceError);
    // An empty record shows that the path was refused before a request was made.
    expect(urls).toEqual([]);
  });

  it('fetches a file, answers no data for 404 and stops past the limit', async () => {
    // The body of `declared` is one byte long, so only its header can make it fail.
    const files: Record<string, () => Response> = {
      small: () => new Response(new Uint8Array([1, 2, 3])),
      declared: () =>
        new Response('x', { headers: { 'content-length': String(MAX_FILE_BYTES + 1) } }),
      // A stream without a length, longer than the limit the caller gives.
      streamed: () =>
        new Response(new ReadableStream({ pull: (c) => c.enqueue(new Uint8Array(64)) })),
    };
    const { storage } = serviceAnswering(
      (url) => files[url.searchParams.get('path') ?? '']?.() ?? new Response(null, { status: 404 }),
    );
    await expect(storage.getData('small')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(storage.getData('missing')).resolves.toBeUndefined();
    await expect(storage.getData('declared')).rejects.toMatchObject({ code: 'too-large' });
    // The stream has no end, so the reader must stop itself: 15 chunks of 64 make 960 bytes, and
    // the 16th makes 1024, past 1000.
    await expect(storage.getData('streamed', 1000)).rejects.toMatchObject({ code: 'too-large' });
  });
});
