// The timetables the simulated back-end offers: those of the sample world, each with the
// description that the search lists ("available") and the answer of its download.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { MANIFEST_FILE, type WorldManifest } from '../../world/generate';
import { trainByNumber } from '../../world/trains';

type Json = Readonly<Record<string, unknown>>;

export interface CatalogueEntry {
  readonly trainNumber: number;
  readonly paident: string;
  readonly transactionId: string;
  readonly kindOfTrain: string;
  /** The description of the timetable, as "available" lists it. */
  readonly metadata: Json;
  /** The download's answer, exactly as the world wrote it. */
  readonly timetable: Json;
}

export interface Catalogue {
  /** The day the world was made for, YYYY-MM-DD. */
  readonly day: string;
  readonly entries: ReadonlyMap<number, CatalogueEntry>;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The instant of a local date-time text (no zone) in `timeZone`, or in the process's own
 * zone when none is given: the timetables write local times.
 */
export function localMs(isoLocal: string, timeZone?: string): number {
  if (timeZone === undefined) return new Date(isoLocal).getTime();
  const asUtc = Date.parse(`${isoLocal}Z`);
  // Twice, so that a date-time beside a clock change takes the offset of its own side.
  const first = asUtc - zoneOffsetMs(asUtc, timeZone);
  return asUtc - zoneOffsetMs(first, timeZone);
}

function zoneOffsetMs(instantMs: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instantMs));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(instantMs / 1000) * 1000;
}

// The search card shows "departure" and "arrival" one hour on, so the back-end sends them
// one hour before the timetable's own times.
const CARD_SHIFT_MS = 3_600_000;

/** The paident of a sample train's timetable on a day. */
export function paidentOf(trainNumber: number, day: string): string {
  return `PA-${trainNumber}-${day}`;
}

function entryOf(
  trainNumber: number,
  day: string,
  timetable: Json,
  timeZone: string | undefined,
): CatalogueEntry {
  const data = isObject(timetable.data) ? timetable.data : {};
  const at = (isoLocal: string): number => localMs(isoLocal, timeZone);
  const departure = text(data, 'RegularDeparture');
  const arrival = text(data, 'RegularArrival');
  const departureMs = departure === undefined ? null : at(`${day}T${departure}`);
  let arrivalMs = arrival === undefined ? null : at(`${day}T${arrival}`);
  // A ride past midnight arrives the next day.
  if (arrivalMs !== null && departureMs !== null && arrivalMs < departureMs) {
    arrivalMs += 24 * 3600 * 1000;
  }
  const paident = paidentOf(trainNumber, day);
  const transactionId = `TX-${trainNumber}-${day.replaceAll('-', '')}`;
  const validFor = text(data, 'ValidForDate');
  const kindOfTrain = trainByNumber(trainNumber)?.trainType ?? '';
  return {
    trainNumber,
    paident,
    transactionId,
    kindOfTrain,
    timetable,
    metadata: {
      transactionId,
      trainNumber,
      paident,
      arrival: arrivalMs === null ? null : arrivalMs - CARD_SHIFT_MS,
      departure: departureMs === null ? null : departureMs - CARD_SHIFT_MS,
      validForDate: validFor === undefined ? null : [at(validFor)],
      kindOfTrain: kindOfTrain === '' ? null : kindOfTrain,
      from: text(data, 'StartPoint') ?? '',
      to: text(data, 'EndPoint') ?? '',
      validFrom: at(text(data, 'ValidityFrom') ?? `${day}T00:00:00`),
      validTo: at(text(data, 'ValidityTo') ?? `${day}T23:59:59`),
    },
  };
}

// By the zone the times are read in; the world's own key tells when it was made anew.
const cached = new Map<string, { readonly key: string; readonly catalogue: Catalogue }>();

/**
 * The catalogue of the world in `worldDir`, its local times read in `timeZone` (the
 * process's zone when none is given), read again whenever the world was made anew; none
 * while the world has no manifest.
 */
export function readCatalogue(worldDir: string, timeZone?: string): Catalogue | undefined {
  const manifestPath = join(worldDir, MANIFEST_FILE);
  let key: string;
  try {
    const stat = statSync(manifestPath);
    key = `${manifestPath}\n${stat.mtimeMs}\n${stat.size}`;
  } catch {
    return undefined;
  }
  // The process's zone can change while it runs (TZ): it is part of the key.
  const zoneKey = `${manifestPath}\n${timeZone ?? `process:${process.env.TZ ?? ''}`}`;
  const hit = cached.get(zoneKey);
  if (hit?.key === key) return hit.catalogue;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorldManifest;
  const entries = new Map<number, CatalogueEntry>();
  for (const listed of manifest.timetables) {
    const timetable = JSON.parse(readFileSync(join(worldDir, listed.file), 'utf8')) as unknown;
    if (!isObject(timetable)) continue;
    entries.set(
      listed.trainNumber,
      entryOf(listed.trainNumber, manifest.generatedFor, timetable, timeZone),
    );
  }
  const catalogue: Catalogue = { day: manifest.generatedFor, entries };
  cached.set(zoneKey, { key, catalogue });
  return catalogue;
}
