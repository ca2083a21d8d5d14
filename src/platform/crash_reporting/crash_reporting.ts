/** How an error is recorded. */
export interface RecordErrorOptions {
  /** Whether the error ended the application; uncaught errors here are non-fatal. */
  readonly fatal?: boolean;
  /** What was going on, for the record. */
  readonly reason?: string;
}

/**
 * Crash reporting: errors, and the log lines that lead up to them. Everything passes
 * through a redaction of tokens, keys and passwords before it is recorded.
 *
 * @example
 *   crashReporting.setCollectionEnabled(true);
 *   window.addEventListener('error', (e) => crashReporting.recordError(e.error, { fatal: false }));
 *   crashReporting.recordError(error, stack, { fatal: false });
 */
export interface CrashReporting {
  recordError(error: unknown, options?: RecordErrorOptions): void;
  recordError(error: unknown, stack: string | undefined, options?: RecordErrorOptions): void;
  log(message: string): void;
  /** Off: nothing more is recorded until it is switched on again. */
  setCollectionEnabled(enabled: boolean): void;
  readonly collectionEnabled: boolean;
}

/** A value of an analytics event's parameter. */
export type AnalyticsValue = string | number | boolean;

/**
 * Analytics events.
 *
 * @example
 *   analytics.logEvent('locale', { language: 'cs' });
 */
export interface Analytics {
  logEvent(name: string, params?: Readonly<Record<string, AnalyticsValue>>): void;
}

/** One recorded item, as kept and as handed to the sink. */
export type CrashRecord =
  | {
      readonly kind: 'error';
      readonly timeMs: number;
      readonly fatal: boolean;
      readonly name: string;
      readonly message: string;
      readonly stack: string | undefined;
      readonly reason: string | undefined;
    }
  | { readonly kind: 'log'; readonly timeMs: number; readonly message: string }
  | {
      readonly kind: 'event';
      readonly timeMs: number;
      readonly name: string;
      readonly params: Readonly<Record<string, AnalyticsValue>>;
    };
