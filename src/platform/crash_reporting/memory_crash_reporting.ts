import { BrowserCrashReporting } from './browser_crash_reporting';
import type { CrashRecord } from './crash_reporting';

type Of<K extends CrashRecord['kind']> = Extract<CrashRecord, { kind: K }>;

/**
 * Crash reporting and analytics for tests: keeps every record, sorted by kind on request.
 *
 * @example
 *   const reporting = new MemoryCrashReporting();
 *   settings.setLocale(1);
 *   reporting.events; // [{ kind: 'event', name: 'locale', params: { language: 'cs' }, … }]
 */
export class MemoryCrashReporting extends BrowserCrashReporting {
  constructor(now: () => number = () => 0) {
    super({ capacity: Number.MAX_SAFE_INTEGER, now });
  }

  get errors(): Of<'error'>[] {
    return this.records.filter((r): r is Of<'error'> => r.kind === 'error');
  }

  get logs(): Of<'log'>[] {
    return this.records.filter((r): r is Of<'log'> => r.kind === 'log');
  }

  get events(): Of<'event'>[] {
    return this.records.filter((r): r is Of<'event'> => r.kind === 'event');
  }
}
