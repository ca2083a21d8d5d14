import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileStorageError, type FileStorage } from './files';
import { MemoryFiles } from './memory_files';
import { NodeFiles } from './node_files';

const temps: string[] = [];
afterAll(async () => {
  await Promise.all(temps.map((t) => rm(t, { recursive: true, force: true })));
});

async function aTempFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'files-test-'));
  temps.push(folder);
  return folder;
}

const implementations: [string, () => Promise<FileStorage>][] = [
  ['MemoryFiles', () => Promise.resolve(new MemoryFiles())],
  ['NodeFiles', async () => new NodeFiles(await aTempFolder())],
];

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  return error instanceof FileStorageError ? error.code : `no FileStorageError: ${String(error)}`;
}

describe.each(implementations)('%s', (_name, make) => {
  it('writes, replaces and reads whole files, making their folders', async () => {
    const files = await make();
    await files.write('Ombrail/logs/day.txt', 'first');
    await files.write('Ombrail/logs/day.txt', 'žluťoučký');
    await files.write('data/icons.tar', new Uint8Array([1, 2, 3]));
    expect(await files.readText('Ombrail/logs/day.txt')).toBe('žluťoučký');
    expect(await files.readBytes('data/icons.tar')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.size('Ombrail/logs/day.txt')).toBe(
      new TextEncoder().encode('žluťoučký').length,
    );
    expect(await files.list('')).toEqual([
      { name: 'Ombrail', path: 'Ombrail', kind: 'folder' },
      { name: 'data', path: 'data', kind: 'folder' },
    ]);
    await files.write('Ombrail/logs/a.txt', '');
    expect(await files.list('Ombrail/logs')).toEqual([
      { name: 'a.txt', path: 'Ombrail/logs/a.txt', kind: 'file' },
      { name: 'day.txt', path: 'Ombrail/logs/day.txt', kind: 'file' },
    ]);
  });

  it('keeps appends to one file in the order they were started', async () => {
    const files = await make();
    const lines = Array.from({ length: 40 }, (_v, i) => `line ${i}\n`);
    await Promise.all(lines.map((line) => files.append('log.txt', line)));
    expect(await files.readText('log.txt')).toBe(lines.join(''));
  });

  it('lets a writer hold the file until it is closed', async () => {
    const files = await make();
    await files.write('f.bin', 'old');
    const writer = await files.openWriter('f.bin');
    const appended = files.append('f.bin', '+after');
    await writer.write('one,');
    await writer.write(new Uint8Array([0x74, 0x77, 0x6f])); // "two"
    await writer.close();
    await appended;
    expect(await files.readText('f.bin')).toBe('one,two+after');
    await expect(writer.write('late')).rejects.toThrow();

    const more = await files.openWriter('f.bin', { append: true });
    await more.write('!');
    await more.abort();
    await files.append('f.bin', '?'); // not stuck behind the aborted writer
    expect((await files.readText('f.bin')).endsWith('?')).toBe(true);
  });

  it('streams a file in its order, also when it is large', async () => {
    const files = await make();
    const big = new Uint8Array(300_000).map((_v, i) => i % 251);
    await files.write('big.bin', big);
    const reader = (await files.readStream('big.bin')).getReader();
    const chunks: Uint8Array[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
    const joined = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      joined.set(c, at);
      at += c.length;
    }
    expect(chunks.length).toBeGreaterThan(0);
    expect(Buffer.compare(joined, big)).toBe(0); // toEqual on 300 kB is slow
  });

  it('deletes files and whole folders, and takes an absent path calmly', async () => {
    const files = await make();
    await files.write('a/b/c.txt', 'x');
    await files.write('a/d.txt', 'y');
    await files.delete('a/d.txt');
    expect(await files.exists('a/d.txt')).toBe(false);
    expect(await files.exists('a/b')).toBe(true);
    await files.delete('a');
    expect(await files.exists('a/b/c.txt')).toBe(false);
    expect(await files.exists('a')).toBe(false);
    await expect(files.delete('never/was')).resolves.toBeUndefined();
  });

  it('renames a file into another folder, replacing what stood there', async () => {
    const files = await make();
    await files.write('downloads/db.part', 'new');
    await files.write('rides/database.sqlite', 'old');
    await files.rename('downloads/db.part', 'rides/database.sqlite');
    expect(await files.readText('rides/database.sqlite')).toBe('new');
    expect(await files.exists('downloads/db.part')).toBe(false);
    await files.rename('rides/database.sqlite', 'x/y/z.sqlite');
    expect(await files.readText('x/y/z.sqlite')).toBe('new');
    await files.rename('x/y/z.sqlite', 'x/y/z.sqlite');
    expect(await files.readText('x/y/z.sqlite')).toBe('new');
  });

  it.each(['../outside.txt', '/etc/passwd', 'a//b', 'a/./b', 'a/../../b', 'a\\..\\b', '', 'a/'])(
    'refuses the path %j',
    async (path) => {
      const files = await make();
      expect(await codeOf(files.write(path, 'x'))).toBe('invalid_path');
      expect(await codeOf(files.readText(path))).toBe('invalid_path');
      expect(await codeOf(files.rename('ok.txt', path))).toBe('invalid_path');
    },
  );

  it('reports what is wrong with a path', async () => {
    const files = await make();
    await files.write('folder/file.txt', 'x');
    const cases: [string, () => Promise<unknown>, string][] = [
      ['read of an absent file', () => files.readText('nope.txt'), 'not_found'],
      ['size of an absent file', () => files.size('nope.txt'), 'not_found'],
      ['list of an absent folder', () => files.list('nope'), 'not_found'],
      ['rename of an absent file', () => files.rename('nope.txt', 'x.txt'), 'not_found'],
      ['read of a folder', () => files.readBytes('folder'), 'not_a_file'],
      ['write onto a folder', () => files.write('folder', 'x'), 'not_a_file'],
      ['list of a file', () => files.list('folder/file.txt'), 'not_a_folder'],
      ['write below a file', () => files.write('folder/file.txt/inner', 'x'), 'not_a_folder'],
    ];
    for (const [what, act, code] of cases)
      expect([what, await codeOf(act())]).toEqual([what, code]);
    expect(await files.list('')).toEqual([{ name: 'folder', path: 'folder', kind: 'folder' }]);
  });
});

describe('NodeFiles', () => {
  it('writes nothing outside its root', async () => {
    const parent = await aTempFolder();
    const files = new NodeFiles(join(parent, 'root'));
    await files.write('inside.txt', 'x');
    await Promise.allSettled([
      files.write('../escaped.txt', 'x'),
      files.append('../escaped.txt', 'x'),
      files.rename('inside.txt', '../escaped.txt'),
    ]);
    expect(existsSync(join(parent, 'escaped.txt'))).toBe(false);
    expect(existsSync(join(parent, 'root', 'inside.txt'))).toBe(true);
  });
});
