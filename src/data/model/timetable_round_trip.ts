import { parseIsoDateTime } from '../../util/date_utils';
import { TimetableWrapper } from './timetable';
import { TrackStop } from './track_stop';

const DATE_KEYS = new Set(['ValidForDate', 'ReleaseDate', 'ValidityFrom', 'ValidityTo']);

export interface TimetableRoundTrip {
  readonly wrapper: TimetableWrapper;
  /** The written form of what was read. */
  readonly written: Record<string, unknown>;
  /**
   * Where the written form loses something the answer held (beyond the writer's own
   * forms: dates with milliseconds, crossing trains as one text, no pictograms), or does
   * not read back to itself. Empty when everything is kept.
   */
  readonly differences: readonly string[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameInstant(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  try {
    return parseIsoDateTime(a).getTime() === parseIsoDateTime(b).getTime();
  } catch {
    return false;
  }
}

// Everything `input` holds must be in `written`; what it lacks the writer may fill.
function kept(input: unknown, written: unknown, path: string, out: string[]): void {
  if (input === undefined || input === null) return;
  if (Array.isArray(input)) {
    if (!Array.isArray(written) || written.length !== input.length) {
      out.push(`${path}: list not kept`);
      return;
    }
    input.forEach((item: unknown, i) => kept(item, written[i], `${path}[${i}]`, out));
    return;
  }
  if (isObject(input)) {
    if (!isObject(written)) {
      out.push(`${path}: object not kept`);
      return;
    }
    for (const [key, value] of Object.entries(input)) {
      const at = path === '' ? key : `${path}.${key}`;
      if (!(key in written)) out.push(`${at}: not written`);
      else if (key === 'Pictogram') continue;
      else if (key === 'Trains') {
        if (written[key] !== (TrackStop.crossingFromJson(value) ?? null)) {
          out.push(`${at}: crossing trains not kept`);
        }
      } else if (DATE_KEYS.has(key)) {
        if (!sameInstant(value, written[key])) out.push(`${at}: date-time not kept`);
      } else kept(value, written[key], at, out);
    }
    return;
  }
  if (!Object.is(input, written))
    out.push(`${path}: ${JSON.stringify(input)} written as ${JSON.stringify(written)}`);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Reads a timetable answer of the back-end ({"status", "data"}), writes it, and reads the
 * written form again. Throws the reader's `JsonFormatError` when the answer does not read.
 *
 * @example
 *   expect(timetableRoundTrip(JSON.parse(text)).differences).toEqual([]);
 */
export function timetableRoundTrip(json: unknown): TimetableRoundTrip {
  const wrapper = TimetableWrapper.fromJson(json);
  const written = wrapper.toJson();
  const differences: string[] = [];
  kept(json, written, '', differences);
  // Through text, as a defect report stores it.
  const again = TimetableWrapper.fromJson(JSON.parse(JSON.stringify(written))).toJson();
  if (!sameJson(again, written)) differences.push('the written form does not read back to itself');
  return { wrapper, written, differences };
}
