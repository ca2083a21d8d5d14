/*
 * Gives the simulated services one contract and the helpers to answer and read requests over plain
 * Node HTTP.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A simulated service: answers the requests it knows and returns false for the rest. */
export interface SimService {
  readonly name: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  close?(): void | Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before the head is written, because content-length needs the size in bytes, which
  // exceeds the string's length for text such as "é".
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export async function readBody(
  req: IncomingMessage,
  limitBytes = 16 * 1024 * 1024,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so no more than the limit is gathered; exactly the limit
    // still passes.
    if (size > limitBytes) throw new Error('request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}
