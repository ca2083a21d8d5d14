/**
 * Types the untyped .mjs module; callers must handle an undefined path.
 */
export function findChromium(): string | undefined;
export const BROWSER_TEST_ARGS: string[];
