import { ProviderNotFoundError, type Locator } from '../lib/bloc/react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- provider keys are classes of any signature
type AnyClass<T> = abstract new (...args: any[]) => T;

/**
 * The provided instance of the class, or undefined when no provider is above: for
 * elements that work without it (a button whose press line is then skipped).
 */
export function locateOptional<T>(locate: Locator, type: AnyClass<T>): T | undefined {
  try {
    return locate(type);
  } catch (error) {
    if (error instanceof ProviderNotFoundError) return undefined;
    throw error;
  }
}
