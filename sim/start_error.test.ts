/*
 * A plain server takes a port the system picked, the simulator is started on that same port, and
 * its rejection goes through listenFailure, so the message is checked against a real listen error.
 * A second case covers errors that carry no such code.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSim } from './server';
import { listenFailure } from './start_error';

describe('starting on a busy port', () => {
  it('fails with one line that names the port and PORT', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    const port = (holder.address() as { port: number }).port;
    const dist = await mkdtemp(join(tmpdir(), 'sim-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html>');
    try {
      // A start that succeeds becomes undefined here, for which listenFailure gives undefined, so
      // the comparison below fails.
      const error = await startSim({ port, distDir: dist }).then(
        () => undefined,
        (e: unknown) => e,
      );
      const line = listenFailure(error, port);
      expect(line).toBe(
        `Port ${port} is already in use; start on another one with PORT, e.g. PORT=8081 npm start`,
      );
      expect(line).not.toContain('\n');
    } finally {
      holder.close();
      await rm(dist, { recursive: true, force: true });
    }
  });

  it('leaves other failures to their own message', () => {
    // This error has no code property, so neither branch matches.
    expect(listenFailure(new Error('not built'), 8080)).toBeUndefined();
  });
});
