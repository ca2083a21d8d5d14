/*
 * Checks icon lookup in a tar archive held in memory storage: when the file is looked for, read,
 * kept and dropped. The tests install an archive, ask for icons by entry name and then replace the
 * file to see which version is served. Loaded content stays in use until an update is asked for,
 * so the order of install, lookup and update is what matters in them.
 */
import { packTar } from 'modern-tar';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory_files';
import { INSTALLED_FILES } from '../ride_files/ride_file_paths';
import { IconsArchive } from './icons_archive';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array | null) => (data ? new TextDecoder().decode(data) : null);

/**
 * A null body makes a folder entry, any other text a regular file. The header size is the encoded
 * byte length, not the text length, since the two differ outside ASCII.
 */
function archiveOf(entries: readonly (readonly [string, string | null])[]): Promise<Uint8Array> {
  return packTar(
    entries.map(([name, body]) =>
      body === null
        ? { header: { name, size: 0, type: 'directory' as const } }
        : { header: { name, size: bytes(body).length, type: 'file' as const }, body: bytes(body) },
    ),
  );
}

/**
 * Writing again replaces the file in storage only; an archive object that has already loaded keeps
 * its old content.
 */
async function install(files: MemoryFiles, entries: readonly (readonly [string, string | null])[]) {
  await files.write(INSTALLED_FILES.iconArchive, await archiveOf(entries));
}

describe('IconsArchive', () => {
  it('finds nothing without the file and finds it once it is in place', async () => {
    const files = new MemoryFiles();
    const archive = new IconsArchive(files);
    // A failed search is not remembered, which is why the same object can find the file after it
    // is installed below.
    expect(await archive.getIcon('signs/1.png')).toBeNull();
    expect(await archive.updateArchive()).toBe(false);
    await install(files, [['signs/1.png', 'one']]);
    expect(text(await archive.getIcon('signs/1.png'))).toBe('one');
    expect(archive.archiveFileFound).toBe(true);
  });

  it('matches the exact entry name and never hands out a folder', async () => {
    const files = new MemoryFiles();
    await install(files, [
      ['signs/', null],
      ['signs/A.png', 'upper'],
      ['signs/b.png', 'first'],
      ['signs/b.png', 'second'],
    ]);
    const archive = new IconsArchive(files);
    expect(text(await archive.getIcon('signs/A.png'))).toBe('upper');
    // There is no case folding and no matching on the last path part, so both near misses give
    // null.
    expect(await archive.getIcon('signs/a.png')).toBeNull();
    expect(await archive.getIcon('A.png')).toBeNull();
    // Folder entries keep their place in the decoded list but are left out of the name index.
    expect(await archive.getIcon('signs/')).toBeNull();
    // The later of two entries of one name wins.
    expect(text(await archive.getIcon('signs/b.png'))).toBe('second');
  });

  it('hands out copies, so a caller cannot change the archive', async () => {
    const files = new MemoryFiles();
    await install(files, [['a.png', 'abc']]);
    const archive = new IconsArchive(files);
    const first = await archive.getIcon('a.png');
    // Overwrites the returned array in place; the second lookup would show zeros if it shared
    // memory with the archive.
    first?.fill(0);
    expect(text(await archive.getIcon('a.png'))).toBe('abc');
  });

  it('reads a new archive after an update and keeps serving from memory before it', async () => {
    const files = new MemoryFiles();
    await install(files, [['a.png', 'old']]);
    const archive = new IconsArchive(files);
    expect(text(await archive.getIcon('a.png'))).toBe('old');
    await install(files, [
      ['a.png', 'new'],
      ['b.png', 'added'],
    ]);
    // The new file is already in storage, yet the loaded archive answers until the update drops
    // it.
    expect(text(await archive.getIcon('a.png'))).toBe('old');
    expect(await archive.updateArchive()).toBe(true);
    expect(text(await archive.getIcon('a.png'))).toBe('new');
    expect(text(await archive.getIcon('b.png'))).toBe('added');
  });

  it('lookups that start together share one read', async () => {
    const files = new MemoryFiles();
    await install(files, [['a.png', 'x']]);
    let reads = 0;
    // The original is bound first because the replacement calls it as a plain function, which
    // would otherwise lose its object.
    const readBytes = files.readBytes.bind(files);
    files.readBytes = (path) => {
      reads += 1;
      return readBytes(path);
    };
    const archive = new IconsArchive(files);
    // Both lookups start before the archive is loaded, so the second must join the read in
    // progress. Only reads of the bytes are counted, not checks that the file exists.
    const answers = await Promise.all([archive.getIcon('a.png'), archive.getIcon('a.png')]);
    expect(answers.map(text)).toEqual(['x', 'x']);
    expect(reads).toBe(1);
  });

  it('a damaged file gives no icons and no error, and a later update recovers', async () => {
    const files = new MemoryFiles();
    await files.write(INSTALLED_FILES.iconArchive, bytes('not a tar archive at all'));
    const archive = new IconsArchive(files);
    // A lookup in an unreadable archive answers null like a missing icon, so callers need no error
    // handling for it.
    expect(await archive.getIcon('a.png')).toBeNull();
    await install(files, [['a.png', 'ok']]);
    expect(await archive.updateArchive()).toBe(true);
    expect(text(await archive.getIcon('a.png'))).toBe('ok');
  });
});
