// The command line of a benchmark: `--name value` pairs, each name one it knows.

/** The values by name (without the dashes); throws `usage` for anything else. */
export function readFlags(
  argv: readonly string[],
  known: readonly string[],
  usage: string,
): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = argv[i + 1];
    if (!name?.startsWith('--') || value === undefined) throw new Error(usage);
    if (!known.includes(name.slice(2))) throw new Error(usage);
    values.set(name.slice(2), value);
  }
  return values;
}
