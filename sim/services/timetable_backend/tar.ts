// A small writer of POSIX ustar archives: regular files only, which is all the ride data
// archives hold.

const BLOCK = 512;

function octal(value: number, width: number): string {
  // width - 1 digits and a NUL, as ustar writes its numbers.
  return `${value.toString(8).padStart(width - 1, '0')}\0`;
}

/** The 512-byte header of a regular file entry. */
export function tarHeader(name: string, size: number, mtimeMs: number): Buffer {
  const nameBytes = Buffer.from(name, 'utf8');
  if (nameBytes.length > 100) throw new Error(`tar entry name too long: ${name}`);
  // 8 GiB is ustar's limit for one entry.
  if (size >= 8 ** 11) throw new Error(`tar entry too large: ${name}`);
  const header = Buffer.alloc(BLOCK, 0);
  nameBytes.copy(header, 0);
  header.write(octal(0o644, 8), 100, 'ascii');
  header.write(octal(0, 8), 108, 'ascii');
  header.write(octal(0, 8), 116, 'ascii');
  header.write(octal(size, 12), 124, 'ascii');
  header.write(octal(Math.floor(mtimeMs / 1000), 12), 136, 'ascii');
  header.write('        ', 148, 'ascii');
  header.write('0', 156, 'ascii');
  header.write('ustar\0', 257, 'ascii');
  header.write('00', 263, 'ascii');
  let sum = 0;
  for (const byte of header) sum += byte;
  header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return header;
}

/** The zeros that fill an entry of `size` bytes up to a whole block. */
export function tarPadding(size: number): Buffer {
  return Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK, 0);
}

/** The two empty blocks that end an archive. */
export const TAR_END = Buffer.alloc(2 * BLOCK, 0);

/** A whole archive of in-memory files, in the given order. */
export function tarOf(entries: readonly { name: string; data: Uint8Array }[], mtimeMs = 0): Buffer {
  const parts: Buffer[] = [];
  for (const { name, data } of entries) {
    parts.push(
      tarHeader(name, data.byteLength, mtimeMs),
      Buffer.from(data),
      tarPadding(data.byteLength),
    );
  }
  parts.push(TAR_END);
  return Buffer.concat(parts);
}
