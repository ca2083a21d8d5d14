/** The member of an `as const` enumeration whose name equals the text exactly, or undefined. */
export function tryParseEnumFromString<T extends Record<string, string>>(
  values: T,
  text: string | null | undefined,
): T[keyof T] | undefined {
  if (text == null) return undefined;
  for (const key of Object.keys(values)) {
    if (key === text) return values[key as keyof T];
  }
  return undefined;
}
