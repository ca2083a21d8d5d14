import { FileStorageError } from './files';

/**
 * The parts of a relative path, refusing anything that could leave the storage:
 * absolute paths, "..", ".", empty parts, backslashes and NUL.
 *
 * @example
 *   pathParts('Ombrail/logs/a.txt'); // ['Ombrail', 'logs', 'a.txt']
 *   pathParts('../etc/passwd');     // throws FileStorageError 'invalid_path'
 */
export function pathParts(path: string, options: { allowRoot?: boolean } = {}): string[] {
  if (path === '') {
    if (options.allowRoot) return [];
    throw new FileStorageError('invalid_path', path);
  }
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || /[\\\0]/.test(part)) {
      throw new FileStorageError('invalid_path', path);
    }
  }
  return parts;
}

/**
 * Sorts a listing by name (code units), the order every implementation gives.
 *
 * @example
 *   byName([{ name: 'b' }, { name: 'a' }]); // [{ name: 'a' }, { name: 'b' }]
 */
export function byName<T extends { readonly name: string }>(entries: T[]): T[] {
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
