const HEX = '0123456789abcdef';

/** A random version-4 UUID; crypto.randomUUID exists only in secure contexts. */
export function randomUuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  let text = '';
  bytes.forEach((byte, i) => {
    if (i === 4 || i === 6 || i === 8 || i === 10) text += '-';
    text += (HEX[byte >> 4] ?? '') + (HEX[byte & 15] ?? '');
  });
  return text;
}
