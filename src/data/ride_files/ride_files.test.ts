import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { packTar, type TarEntry } from 'modern-tar';
import { describe, expect, it } from 'vitest';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryFiles } from '../../platform/files/memory_files';
import { archiveMemberOf, RideFileError } from './ride_archive';
import { DOWNLOAD_FILES, INSTALLED_FILES, RIDE_DATA_DIR } from './ride_file_paths';
import { RideFiles } from './ride_files';

const LIMIT = 1024 * 1024;
const text = (value: string) => new TextEncoder().encode(value);
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

function fileEntry(name: string, body: Uint8Array): TarEntry {
  return { header: { name, size: body.byteLength, type: 'file' }, body };
}

async function setUp(archive?: TarEntry[]) {
  const files = new MemoryFiles();
  const rideFiles = new RideFiles({
    files,
    channels: new MemoryChannelRegistry(),
    clock: new FakeClock(0),
    maxUnpackedBytes: LIMIT,
  });
  if (archive) await files.write(DOWNLOAD_FILES.appFiles, await packTar(archive));
  return { files, rideFiles };
}

/** Every file below the ride data folder, with its text. */
async function storedFiles(files: MemoryFiles, folder = RIDE_DATA_DIR): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await files.list(folder)) {
    if (entry.kind === 'folder') found.push(...(await storedFiles(files, entry.path)));
    else found.push(entry.path);
  }
  return found.sort();
}

async function installOld(files: MemoryFiles): Promise<void> {
  await files.write(INSTALLED_FILES.trackDatabase, 'old database');
  await files.write(INSTALLED_FILES.iconArchive, 'old icons');
}

describe('archive members', () => {
  it.each([
    ['database.sqlite.gz', 'trackDatabase'],
    ['database.sqlite', 'trackDatabase'],
    ['export/2024/icons.tar.gz', 'iconArchive'],
    ['../../etc/icons.tar.gz', 'iconArchive'],
    ['database.sqlite-journal.gz', undefined],
    ['my_sqlite_notes.txt', undefined],
    ['icons.tar.gz/', undefined],
  ])('%s is %s', (name, member) => {
    expect(archiveMemberOf(name)).toBe(member);
  });
});

describe('installing the application files', () => {
  it('writes both members to their fixed names and skips every other entry', async () => {
    const { files, rideFiles } = await setUp([
      { header: { name: 'database.sqlite.gz', type: 'directory', size: 0 } },
      { header: { name: 'icons.tar.gz', type: 'symlink', size: 0, linkname: '/etc/passwd' } },
      fileEntry('readme.txt', text('not a member')),
      fileEntry('../../outside/icons.tar.gz', gzipSync(text('new icons'))),
      fileEntry('export/database.sqlite.gz', gzipSync(text('new database'))),
    ]);
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);

    expect(await files.readText(INSTALLED_FILES.trackDatabase)).toBe('new database');
    expect(await files.readText(INSTALLED_FILES.iconArchive)).toBe('new icons');
    expect(await storedFiles(files)).toEqual(
      [DOWNLOAD_FILES.appFiles, INSTALLED_FILES.iconArchive, INSTALLED_FILES.trackDatabase].sort(),
    );
    expect((await files.list('')).map((e) => e.name)).toEqual([RIDE_DATA_DIR]);
  });

  it('stops at a gzip bomb and leaves the installed files as they were', async () => {
    // 64 MiB of zeros in about 64 KiB: far past the bound once unpacked.
    const bomb = gzipSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
    const { files, rideFiles } = await setUp([
      fileEntry('../../../icons.tar.gz', gzipSync(text('new icons'))),
      fileEntry('database.sqlite.gz', bomb),
    ]);
    await installOld(files);

    const failure = rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    await expect(failure).rejects.toBeInstanceOf(RideFileError);
    await expect(failure).rejects.toMatchObject({ kind: 'too_large' });
    expect(await files.readText(INSTALLED_FILES.trackDatabase)).toBe('old database');
    expect(await files.readText(INSTALLED_FILES.iconArchive)).toBe('old icons');
    expect(await storedFiles(files)).toEqual(
      [DOWNLOAD_FILES.appFiles, INSTALLED_FILES.iconArchive, INSTALLED_FILES.trackDatabase].sort(),
    );
  });

  it.each([
    ['a member is missing', [fileEntry('database.sqlite.gz', gzipSync(text('db')))]],
    [
      'a member is no gzip stream',
      [
        fileEntry('database.sqlite.gz', text('plain bytes')),
        fileEntry('icons.tar.gz', gzipSync(text('icons'))),
      ],
    ],
  ])('installs nothing when %s', async (_case, archive) => {
    const { files, rideFiles } = await setUp(archive);
    await installOld(files);
    await expect(rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles)).rejects.toMatchObject({
      kind: 'archive',
    });
    expect(await files.readText(INSTALLED_FILES.trackDatabase)).toBe('old database');
    expect(await files.readText(INSTALLED_FILES.iconArchive)).toBe('old icons');
  });

  it('closes the open track database before it replaces the files', async () => {
    const files = new MemoryFiles();
    const seen: string[] = [];
    const rideFiles = new RideFiles({
      files,
      channels: new MemoryChannelRegistry(),
      clock: new FakeClock(0),
      closeTrackDatabase: async () => {
        seen.push(await files.readText(INSTALLED_FILES.trackDatabase));
      },
    });
    await installOld(files);
    await files.write(
      DOWNLOAD_FILES.appFiles,
      await packTar([
        fileEntry('database.sqlite.gz', gzipSync(text('new database'))),
        fileEntry('icons.tar.gz', gzipSync(text('new icons'))),
      ]),
    );
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    expect(seen).toEqual(['old database']);
  });
});

describe('installing the offline map', () => {
  it('unpacks the map, and a bomb leaves the installed one alone', async () => {
    const { files, rideFiles } = await setUp();
    await files.write(DOWNLOAD_FILES.offlineMap, gzipSync(text('tiles')));
    await rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap);
    expect(await files.readText(INSTALLED_FILES.offlineMap)).toBe('tiles');

    await files.write(DOWNLOAD_FILES.offlineMap, gzipSync(new Uint8Array(8 * LIMIT)));
    await expect(rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap)).rejects.toMatchObject({
      kind: 'too_large',
    });
    expect(await files.readText(INSTALLED_FILES.offlineMap)).toBe('tiles');
  });
});

describe('checking a download', () => {
  const body = text('archive bytes '.repeat(1000));

  /** Writes `body` as the HTTP client would, through the tapped storage, in pieces. */
  async function download(rideFiles: RideFiles, pieces: number) {
    const digest = await rideFiles.beginDownload(DOWNLOAD_FILES.appFiles);
    const writer = await rideFiles.storage.openWriter(DOWNLOAD_FILES.appFiles);
    const step = Math.ceil(body.byteLength / pieces);
    for (let at = 0; at < body.byteLength; at += step)
      await writer.write(body.slice(at, at + step));
    await writer.close();
    return digest;
  }

  it.each([
    ['the checksum in lower case', md5(body), body.byteLength, undefined],
    ['the checksum in upper case', md5(body).toUpperCase(), body.byteLength, undefined],
    ['another checksum', md5(text('other')), body.byteLength, 'checksum'],
    ['another size', md5(body), body.byteLength + 1, 'size'],
    ['no size', md5(body), undefined, 'size'],
  ])('against %s', async (_case, checksum, size, failure) => {
    const { rideFiles } = await setUp();
    const digest = await download(rideFiles, 7);
    const check = rideFiles.verifyDownload(digest, { checksum, size });
    if (failure === undefined) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toMatchObject({ kind: failure });
  });

  it('reads the file again when the bytes went past the tap', async () => {
    const { files, rideFiles } = await setUp();
    const digest = await rideFiles.beginDownload(DOWNLOAD_FILES.appFiles);
    await files.write(DOWNLOAD_FILES.appFiles, body);
    await expect(
      rideFiles.verifyDownload(digest, { checksum: md5(body), size: body.byteLength }),
    ).resolves.toBeUndefined();
  });
});
