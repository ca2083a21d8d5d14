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

/** Reads member names of one enumeration; letter case counts. */
export class EnumParser<T extends string> {
  /** The member of `values` named by the text; `defaultValue` for no text or an unknown name. */
  tryParseEnumFromString(
    text: string | null | undefined,
    defaultValue: T,
    values: readonly T[],
  ): T {
    if (text == null) return defaultValue;
    return values.find((member) => member === text) ?? defaultValue;
  }
}
