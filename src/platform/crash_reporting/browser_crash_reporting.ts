import type {
  Analytics,
  AnalyticsValue,
  CrashRecord,
  CrashReporting,
  RecordErrorOptions,
} from './crash_reporting';
import { redactSecrets } from './redact';

export interface LocalCrashReportingOptions {
  /** Receives each record as it is made (the logger, the event recorder). */
  readonly sink?: (record: CrashRecord) => void;
  /** How many records are kept; the oldest go first. */
  readonly capacity?: number;
  readonly now?: () => number;
}

/**
 * Crash reporting and analytics recorded on the device: a bounded list of records,
 * each also handed to the sink. Error texts, stacks and log lines are redacted first.
 *
 * @example
 *   const reporting = new BrowserCrashReporting({ sink: (r) => console.warn(r) });
 *   reporting.recordError(new Error('boom'), { fatal: false });
 *   reporting.records; // [{ kind: 'error', message: 'boom', … }]
 */
export class BrowserCrashReporting implements CrashReporting, Analytics {
  private readonly kept: CrashRecord[] = [];
  private enabled = true;
  private readonly capacity: number;

  constructor(private readonly options: LocalCrashReportingOptions = {}) {
    this.capacity = Math.max(1, options.capacity ?? 200);
  }

  /** The kept records, oldest first. */
  get records(): readonly CrashRecord[] {
    return this.kept;
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  recordError(error: unknown, options?: RecordErrorOptions): void;
  recordError(error: unknown, stack: string | undefined, options?: RecordErrorOptions): void;
  recordError(
    error: unknown,
    stackOrOptions?: string | RecordErrorOptions,
    maybeOptions?: RecordErrorOptions,
  ): void {
    if (!this.enabled) return;
    const given = typeof stackOrOptions === 'string' ? stackOrOptions : undefined;
    const options = (typeof stackOrOptions === 'object' ? stackOrOptions : maybeOptions) ?? {};
    const { name, message, stack } = describe(error);
    const fullStack = given ?? stack;
    this.add({
      kind: 'error',
      timeMs: this.now(),
      fatal: options.fatal ?? false,
      name: redactSecrets(name),
      message: redactSecrets(message),
      stack: fullStack === undefined ? undefined : redactSecrets(fullStack),
      reason: options.reason === undefined ? undefined : redactSecrets(options.reason),
    });
  }

  log(message: string): void {
    if (!this.enabled) return;
    this.add({ kind: 'log', timeMs: this.now(), message: redactSecrets(message) });
  }

  logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>> = {}): void {
    this.add({ kind: 'event', timeMs: this.now(), name, params: { ...params } });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private add(record: CrashRecord): void {
    this.kept.push(record);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
    try {
      this.options.sink?.(record);
    } catch {
      // Reporting must never be the reason for another error.
    }
  }
}

function describe(error: unknown): { name: string; message: string; stack: string | undefined } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    message = Object.prototype.toString.call(error);
  }
  return { name: 'Error', message, stack: undefined };
}
