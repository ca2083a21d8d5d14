/*
 * Runs the installs and the download check of `RideFiles` end to end on real tar and gzip bytes,
 * with storage on disk for the application files and in memory for the map. `setUp` gives a test
 * its own device folder, puts an archive where a download would land and points the shared
 * `current` at that storage, because the one set of track database channels reads its files
 * through it; tests must therefore run one after another. Stored bytes are mostly compared by MD5.
 * For refusals, `installOld` runs before the install and `expectOldKept` after it, to show that
 * the failure changed nothing.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { type TarEntry } from 'modern-tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { FakeClock } from '../../platform/clock/memory_clock';
import type { FileWriter } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { NodeFiles } from '../../platform/files/node_files';
import { archiveMemberOf, RideFileError } from './ride_archive';
import { DOWNLOAD_FILES, INSTALLED_FILES, RIDE_DATA_DIR, STAGED_FILES } from './ride_file_paths';
import { RideFiles, unpackBound } from './ride_files';
import {
  fileEntry,
  goodArchive,
  sampleRideFiles,
  type SampleRideFiles,
} from './ride_files_fixture';
import { trackDatabaseChannels } from '../../platform/spatialite/spatialite_fixture';

/**
 * The archives' bombs unpack to 64 MiB, four times this bound, while the sample files have to fit
 * under it together.
 */
const LIMIT = 16 * 1024 * 1024;
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Node's own MD5, not the `hash-wasm` one behind `Md5Digest`, so a fault in the digest under test
 * cannot cancel itself out.
 */
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

/** Private storage on disk, read back in 64 KiB pieces as a device reads it. */
class CountingFiles extends NodeFiles {
  /** The most bytes written to one file through a writer. */
  mostWritten = 0;
  /**
   * Undefined stands for a device that does not tell its free room; the unpack bound is then the
   * configured limit alone.
   */
  available: number | undefined = undefined;
  /** The writes of a writer on this path fail, as on a full disk. */
  failWritesTo: string | undefined = undefined;

  /**
   * The count starts at 0 for every writer, so `mostWritten` is the largest single file, not the
   * sum of all of them.
   */
  override async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const writer = await super.openWriter(path, options);
    let written = 0;
    return {
      write: async (chunk) => {
        written += typeof chunk === 'string' ? chunk.length : chunk.byteLength;
        // Thrown before `mostWritten` is raised and before the real write: a refused chunk neither
        // counts nor reaches the disk.
        if (path === this.failWritesTo) throw new Error('disk full');
        this.mostWritten = Math.max(this.mostWritten, written);
        await writer.write(chunk);
      },
      close: () => writer.close(),
      abort: () => writer.abort(),
    };
  }

  override availableBytes(): Promise<number | undefined> {
    return Promise.resolve(this.available);
  }
}

let root: string;
let sample: SampleRideFiles;
let db: Awaited<ReturnType<typeof trackDatabaseChannels>>;
/**
 * The storage of the latest `setUp`. The database channels live for the whole run, so they look it
 * up at each read instead of holding one test's files.
 */
let current: CountingFiles;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'ride-files-'));
  sample = await sampleRideFiles();
  // Just `readBytes` is given, hence the cast. The arrow function reads `current` when called;
  // passing a storage here would fail, since no test has made one yet.
  db = await trackDatabaseChannels({ readBytes: (path) => current.readBytes(path) } as NodeFiles);
});

afterAll(async () => {
  await db.dispose();
  await rm(root, { recursive: true, force: true });
});

/**
 * Entries go through `goodArchive`, which adds the good members; bytes are stored as they are, for
 * archives that must lack or spoil one. An empty array still stores a complete archive, while no
 * argument stores no download at all.
 */
async function setUp(archive?: TarEntry[] | Uint8Array, options: { clock?: FakeClock } = {}) {
  const files = new CountingFiles(await mkdtemp(join(root, 'device-')));
  current = files;
  const closed: string[] = [];
  const rideFiles = new RideFiles({
    files,
    channels: db.channels,
    clock: options.clock ?? new FakeClock(0),
    maxUnpackedBytes: LIMIT,
    // Notes what is installed at the moment of closing, which shows later whether the close came
    // before the replacement. Twelve characters are exactly the length of 'old database'; a new
    // SQLite file would give 'SQLite forma'.
    closeTrackDatabase: async () => {
      db.close();
      closed.push(
        (await files.exists(INSTALLED_FILES.trackDatabase))
          ? await files.readText(INSTALLED_FILES.trackDatabase).then((t) => t.slice(0, 12))
          : 'none',
      );
    },
  });
  if (archive) {
    const bytes = archive instanceof Uint8Array ? archive : await goodArchive(archive);
    await files.write(DOWNLOAD_FILES.appFiles, bytes);
  }
  return { files, rideFiles, closed };
}

/** Every file below the ride data folder. */
async function storedFiles(files: NodeFiles, folder = RIDE_DATA_DIR): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await files.list(folder)) {
    // Folders are walked but not reported, so an empty staging or downloads folder left behind
    // does not count as a stored file.
    if (entry.kind === 'folder') found.push(...(await storedFiles(files, entry.path)));
    else found.push(entry.path);
  }
  return found.sort();
}

/**
 * Short texts that no real install could produce, so a replaced file shows at once. They are not
 * valid ride data and serve just for comparison.
 */
async function installOld(files: NodeFiles): Promise<void> {
  await files.write(INSTALLED_FILES.trackDatabase, 'old database');
  await files.write(INSTALLED_FILES.iconArchive, 'old icons');
}

async function expectOldKept(files: NodeFiles): Promise<void> {
  expect(await files.readText(INSTALLED_FILES.trackDatabase)).toBe('old database');
  expect(await files.readText(INSTALLED_FILES.iconArchive)).toBe('old icons');
  // The full listing also proves that nothing stays in staging and that the refused download is
  // still there. The caller must therefore have stored an archive through `setUp`.
  expect(await storedFiles(files)).toEqual(
    [DOWNLOAD_FILES.appFiles, INSTALLED_FILES.iconArchive, INSTALLED_FILES.trackDatabase].sort(),
  );
}

/** A tar of `count` folder entries (512 bytes each) in front of `files`. */
async function tarOfFolders(count: number, files: TarEntry[]): Promise<Uint8Array> {
  const folders: TarEntry[] = Array.from({ length: count }, (_, i) => ({
    header: { name: `icons/d${i}/`, type: 'directory', size: 0 },
  }));
  const { packTar } = await import('modern-tar');
  return packTar([...folders, ...files]);
}

/** A valid SQLite database that is no track database. */
function foreignDatabase(): Uint8Array {
  // The bytes start with a genuine SQLite header, so `startsAsSqlite` accepts them; telling this
  // file from a track database takes a look at its content.
  const foreign = new Database(':memory:');
  foreign.exec(
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('x')",
  );
  // Copied into an array of its own, so the result does not depend on the database closed next.
  const bytes = new Uint8Array(foreign.serialize());
  foreign.close();
  return bytes;
}

describe('archive members', () => {
  // The name is cut at its last slash, so '../../etc/icons.tar.gz' counts as the icon archive, yet
  // its folders never reach the target path. 'icons.tar.gz/' ends in a slash, which leaves an
  // empty base name and thus no member.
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
  // The folder and the link carry member names on purpose: if the entry type were not looked at,
  // each would be taken for a member and the archive refused as broken or as holding one twice.
  it('writes both members to their fixed names, skips every other entry and deletes the archive', async () => {
    const { files, rideFiles } = await setUp([
      { header: { name: 'database.sqlite.gz', type: 'directory', size: 0 } },
      { header: { name: 'icons.tar.gz', type: 'symlink', size: 0, linkname: '/etc/passwd' } },
      fileEntry('readme.txt', text('not a member')),
    ]);
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);

    expect(md5(await files.readBytes(INSTALLED_FILES.trackDatabase))).toBe(md5(sample.database));
    expect(md5(await files.readBytes(INSTALLED_FILES.iconArchive))).toBe(md5(sample.icons));
    expect(await storedFiles(files)).toEqual(
      [INSTALLED_FILES.iconArchive, INSTALLED_FILES.trackDatabase].sort(),
    );
    // Looks at the root of the storage too, since an entry unpacked under its own name would land
    // outside the ride data folder.
    expect((await files.list('')).map((e) => e.name)).toEqual([RIDE_DATA_DIR]);
  });

  // The sizes matter because tar pads bodies to 512 bytes: 4 bytes fill part of one block, 600 run
  // into a second, 4096 end exactly on a boundary, and 300,000 span several 64 KiB reads. A body
  // not read to its end would keep the decoder from reaching the next header.
  it.each<[string, number, string]>([
    ['a 4-byte note', 4, 'note.txt'],
    ['a 600-byte note', 600, 'export/README'],
    ['a desktop resource file', 4096, 'export/._database.sqlite.gz'],
    ['a bigger file', 300_000, 'export/preview.bin'],
  ])('reads on past %s in front of the members', async (_case, size, name) => {
    const filler = new Uint8Array(size).map((_, i) => (i * 7919) % 251);
    const { files, rideFiles } = await setUp([fileEntry(name, filler)]);
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    expect(md5(await files.readBytes(INSTALLED_FILES.trackDatabase))).toBe(md5(sample.database));
    expect(md5(await files.readBytes(INSTALLED_FILES.iconArchive))).toBe(md5(sample.icons));
  });

  // Each archive holds the real track database and icon archive as its good members.
  it.each<[string, () => TarEntry[] | Promise<TarEntry[]>, string]>([
    [
      'a member comes twice',
      () => [fileEntry('x/database.sqlite.gz', gzipSync(text('another database')))],
      'archive',
    ],
    [
      'the database is empty',
      () => [fileEntry('database.sqlite.gz', gzipSync(new Uint8Array()))],
      'archive',
    ],
    [
      'the icon archive is empty',
      () => [fileEntry('icons.tar.gz', gzipSync(new Uint8Array()))],
      'archive',
    ],
    [
      'the icon archive is no tar',
      () => [fileEntry('icons.tar.gz', gzipSync(text('no tar at all '.repeat(100))))],
      'archive',
    ],
    [
      'the icon archive holds only folders, past the head kept while unpacking',
      async () => [fileEntry('icons.tar.gz', gzipSync(await tarOfFolders(200, [])))],
      'archive',
    ],
    [
      'the database is a foreign one',
      () => [fileEntry('database.sqlite.gz', gzipSync(foreignDatabase()))],
      'archive',
    ],
    [
      'a member is no gzip stream',
      () => [fileEntry('database.sqlite.gz', text('plain bytes'))],
      'archive',
    ],
    [
      'a member is a gzip bomb',
      // 64 MiB of zeros in about 64 KiB: far past the bound once unpacked.
      () => [fileEntry('icons.tar.gz', gzipSync(new Uint8Array(64 * 1024 * 1024), { level: 9 }))],
      'too_large',
    ],
  ])('refuses the archive when %s and keeps the installed files', async (_case, hostile, kind) => {
    // The hostile entry goes in front: it is the one read first.
    const { databaseGz, iconsGz } = sample;
    // Built inside the test, so the 64 MiB for the bomb are not allocated while the cases are
    // being collected. The `await` takes plain and promised entries alike.
    const entries = await hostile();
    // The names decide which good members are added: a hostile 'icons.tar.gz' takes the place of
    // the good one, so the archive fails for its own fault and not for a duplicate. The duplicate
    // case is picked out by its title, so that text must stay the same in both places.
    const names = entries.map((e) => archiveMemberOf(e.header.name));
    const archive = [
      ...entries,
      ...(names.includes('trackDatabase') && _case !== 'a member comes twice'
        ? []
        : [fileEntry('database.sqlite.gz', databaseGz)]),
      ...(names.includes('iconArchive') ? [] : [fileEntry('icons.tar.gz', iconsGz)]),
    ];
    const { packTar } = await import('modern-tar');
    // Passed as finished bytes: given as entries, `goodArchive` would add the good members again.
    const { files, rideFiles } = await setUp(await packTar(archive));
    await installOld(files);

    // One install, looked at twice: both expectations await the same promise. Calling the method
    // again would run a second install on what the first left.
    const failure = rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    await expect(failure).rejects.toBeInstanceOf(RideFileError);
    await expect(failure).rejects.toMatchObject({ kind });
    await expectOldKept(files);
  });

  it('reads the whole icon archive when its first icon lies past the head', async () => {
    // 200 folder headers of 512 bytes are 102,400 bytes, more than the 65,536 of `HEAD_BYTES`. The
    // head alone shows no icon, so a check that stopped there would refuse a good archive.
    const icons = await tarOfFolders(200, [fileEntry('icons/a.png', text('png'))]);
    const { packTar } = await import('modern-tar');
    const { files, rideFiles } = await setUp(
      await packTar([
        fileEntry('database.sqlite.gz', sample.databaseGz),
        fileEntry('icons.tar.gz', gzipSync(icons)),
      ]),
    );
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    expect(md5(await files.readBytes(INSTALLED_FILES.iconArchive))).toBe(md5(icons));
  });

  it('fails when storage refuses a write and keeps the installed files', async () => {
    const { files, rideFiles } = await setUp([]);
    await installOld(files);
    // The checks read what passed on its way to storage: only the write's own failure tells.
    files.failWritesTo = STAGED_FILES.iconArchive;
    const failure = rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    // The storage's plain error comes out of the block writer at a later write or at the close,
    // and `gunzipToFile` wraps it as 'archive' with the cause attached.
    await expect(failure).rejects.toMatchObject({ kind: 'archive' });
    await expectOldKept(files);
  });

  it('refuses an archive that lacks a member', async () => {
    // The lack shows only at the end of the tar, when the database has already been unpacked to
    // staging; it has to be removed again for the old state to hold.
    const { packTar } = await import('modern-tar');
    const { files, rideFiles } = await setUp(
      await packTar([fileEntry('database.sqlite.gz', sample.databaseGz)]),
    );
    await installOld(files);
    await expect(rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles)).rejects.toMatchObject({
      kind: 'archive',
    });
    await expectOldKept(files);
  });

  it('stops a bomb within the room the device has left', async () => {
    const { packTar } = await import('modern-tar');
    const bomb = gzipSync(new Uint8Array(64 * 1024 * 1024), { level: 9 });
    const { files, rideFiles } = await setUp(
      await packTar([
        fileEntry('icons.tar.gz', sample.iconsGz),
        fileEntry('database.sqlite.gz', bomb),
      ]),
    );
    await installOld(files);
    // Below `LIMIT`, so the device's room becomes the bound. Set after `installOld`, and read when
    // the install starts.
    files.available = 2 * 1024 * 1024;
    await expect(rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles)).rejects.toMatchObject({
      kind: 'too_large',
    });
    // Holds because `budget.take` runs before the write: the chunk that passes the bound is never
    // handed to the writer.
    expect(files.mostWritten).toBeLessThanOrEqual(2 * 1024 * 1024);
    await expectOldKept(files);
  });

  it('ends an unpack that makes no progress with an error and keeps the installed files', async () => {
    const clock = new FakeClock(0);
    const { files, rideFiles } = await setUp([], { clock });
    await installOld(files);
    const archive = await files.readBytes(DOWNLOAD_FILES.appFiles);
    // The storage gives the first piece of the archive and then nothing more.
    files.readStream = (path) =>
      Promise.resolve(
        path === DOWNLOAD_FILES.appFiles
          ? new ReadableStream<Uint8Array>({
              // The stream is not closed after its piece, so the next read stays pending until
              // something cancels it.
              start: (controller) => controller.enqueue(archive.slice(0, 64 * 1024)),
            })
          : NodeFiles.prototype.readStream.call(files, path),
      );
    let outcome: unknown = 'pending';
    // The handler is attached at once, so the rejection is kept in `outcome` and the later `await
    // install` does not throw.
    const install = rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles).catch((e: unknown) => {
      outcome = e;
    });
    // Real time, not the fake clock: disk reads and streams need it to take in the first piece and
    // come to rest on the read that gets no answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let s = 0; s < 5; s++) clock.advance(1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(outcome).toBe('pending');
    // Makes 13 s in all. With the times of `DownloadWatchdog`, a stall shows at 11 s when no byte
    // was seen, or at 12 s when the first tick still finds progress, so both lie between the 5 s
    // above and here.
    for (let s = 0; s < 8; s++) clock.advance(1000);
    await install;
    expect(outcome).toMatchObject({ kind: 'stalled' });
    await expectOldKept(files);
  });

  it('closes the open track database before it checks and replaces the files', async () => {
    const { files, rideFiles, closed } = await setUp([]);
    await installOld(files);
    await rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
    expect(closed.length).toBeGreaterThan(0);
    // A set, because the number of closes is left open; what counts is that the old file was in
    // place at every one.
    expect(new Set(closed)).toEqual(new Set(['old database']));
    expect(md5(await files.readBytes(INSTALLED_FILES.trackDatabase))).toBe(md5(sample.database));
  });
});

describe('the unpack bound', () => {
  // Zero is a real answer and leaves no room, whereas undefined and NaN mean not known and fall
  // back to the limit. A NaN let through would lift the bound altogether: `written > NaN` is false
  // for any count, so `UnpackBudget.take` would never throw.
  it.each<[number | undefined, number]>([
    [undefined, LIMIT],
    [LIMIT * 4, LIMIT],
    [1024, 1024],
    [0, 0],
    [Number.NaN, LIMIT],
  ])('with %s bytes left is %s', (available, bound) => {
    expect(unpackBound(LIMIT, available)).toBe(bound);
  });
});

describe('installing the offline map', () => {
  it('unpacks the map and deletes the download; a bomb leaves the installed one alone', async () => {
    const files = new MemoryFiles();
    const rideFiles = new RideFiles({
      files,
      channels: new MemoryChannelRegistry(),
      clock: new FakeClock(0),
      maxUnpackedBytes: 1024 * 1024,
    });
    await files.write(DOWNLOAD_FILES.offlineMap, gzipSync(text('tiles')));
    await rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap);
    expect(await files.readText(INSTALLED_FILES.offlineMap)).toBe('tiles');
    expect(await files.exists(DOWNLOAD_FILES.offlineMap)).toBe(false);

    // Stored anew, as the first install deleted its download. It unpacks to 8 MiB against a bound
    // of 1 MiB.
    await files.write(DOWNLOAD_FILES.offlineMap, gzipSync(new Uint8Array(8 * 1024 * 1024)));
    await expect(rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap)).rejects.toMatchObject({
      kind: 'too_large',
    });
    expect(await files.readText(INSTALLED_FILES.offlineMap)).toBe('tiles');
  });
});

describe('installing the offline map over one that is open', () => {
  it('lets the open map go before the new one takes its place', async () => {
    const files = new MemoryFiles();
    // The worker holds the installed map open for tiles: while it does, nothing replaces it.
    let open = true;
    // Bound before the method is replaced; calling `files.rename` from inside the replacement
    // would call itself without end.
    const rename = files.rename.bind(files);
    // Refuses just the move onto the installed map, so staging stays free to use and the install
    // fails unless `closeTrackDatabase` has run by then.
    files.rename = (from, to) =>
      open && to === INSTALLED_FILES.offlineMap
        ? Promise.reject(new Error('the map is open'))
        : rename(from, to);
    const rideFiles = new RideFiles({
      files,
      channels: new MemoryChannelRegistry(),
      clock: new FakeClock(0),
      maxUnpackedBytes: 1024 * 1024,
      closeTrackDatabase: () => {
        open = false;
        return Promise.resolve();
      },
    });
    await files.write(INSTALLED_FILES.offlineMap, text('old tiles'));
    await files.write(DOWNLOAD_FILES.offlineMap, gzipSync(text('new tiles')));
    await rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap);
    expect(await files.readText(INSTALLED_FILES.offlineMap)).toBe('new tiles');
  });
});

describe('checking a download', () => {
  const body = text('archive bytes '.repeat(1000));

  /** Writes `bytes` as the HTTP client would, through the tapped storage, in pieces. */
  async function download(rideFiles: RideFiles, pieces: number, bytes = body) {
    // Comes before the writer is opened, so that the tap has a digest to feed from the first byte
    // on.
    const digest = await rideFiles.beginDownload(DOWNLOAD_FILES.appFiles);
    const writer = await rideFiles.storage.openWriter(DOWNLOAD_FILES.appFiles);
    // Rounded up, so there are at most `pieces` writes and the last may be shorter: 14,000 bytes
    // in 7 pieces give 2000 each, while 2,621,447 in 37 give 70,850 and a last one of 70,847.
    const step = Math.ceil(bytes.byteLength / pieces);
    try {
      for (let at = 0; at < bytes.byteLength; at += step)
        await writer.write(bytes.slice(at, at + step));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    return digest;
  }

  it('stores and hashes a download of several blocks as it came; a refused write fails it', async () => {
    // Two blocks of 1 MiB and 524,295 bytes more, so the end is written by the close alone. The
    // pattern repeats every 253 bytes, which does not divide a block: blocks swapped or written
    // twice would change the digest.
    const big = new Uint8Array(2.5 * 1024 * 1024 + 7).map((_, i) => (i * 31) % 253);
    const { files, rideFiles } = await setUp();
    const digest = await download(rideFiles, 37, big);
    expect(md5(await files.readBytes(DOWNLOAD_FILES.appFiles))).toBe(md5(big));
    await expect(
      rideFiles.verifyDownload(digest, { checksum: md5(big), size: big.byteLength }),
    ).resolves.toBeUndefined();

    files.failWritesTo = DOWNLOAD_FILES.appFiles;
    // The write's failure may surface at a later piece or at the close; either way `download`
    // passes on the storage's own error, not a `RideFileError`.
    await expect(download(rideFiles, 37, big)).rejects.toThrow('disk full');
  });

  // Both checks have to pass: a right checksum does not make up for a size that is off by one. A
  // missing size is refused as 'size', not skipped.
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
    // Written to the storage directly and not through `rideFiles.storage`, so the digest has seen
    // no bytes. Taken as it is, it would be the MD5 of nothing and could not match.
    await files.write(DOWNLOAD_FILES.appFiles, body);
    await expect(
      rideFiles.verifyDownload(digest, { checksum: md5(body), size: body.byteLength }),
    ).resolves.toBeUndefined();
  });
});
