/**
 * Where a platform service reports what went wrong without failing its caller.
 *
 * @example
 *   const log: PlatformLog = (message, error) => appLogger()?.w(message, error);
 */
export type PlatformLog = (message: string, error?: unknown) => void;

/**
 * One line about an error for a log: its name and message, or its text.
 *
 * @example
 *   describeError(new TypeError('x')); // 'TypeError: x'
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : Object.prototype.toString.call(error);
}
