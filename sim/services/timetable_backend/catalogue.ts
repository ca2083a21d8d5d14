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

// Texts without a zone are local time, as the timetables write them.
const localMs = (isoLocal: string): number => new Date(isoLocal).getTime();

/** The paident of a sample train's timetable on a day. */
export function paidentOf(trainNumber: number, day: string): string {
  return `PA-${trainNumber}-${day}`;
}

function entryOf(trainNumber: number, day: string, timetable: Json): CatalogueEntry {
  const data = isObject(timetable.data) ? timetable.data : {};
  const departure = text(data, 'RegularDeparture');
  const arrival = text(data, 'RegularArrival');
  const departureMs = departure === undefined ? null : localMs(`${day}T${departure}`);
  let arrivalMs = arrival === undefined ? null : localMs(`${day}T${arrival}`);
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
      arrival: arrivalMs,
      departure: departureMs,
      validForDate: validFor === undefined ? null : [localMs(validFor)],
      kindOfTrain: kindOfTrain === '' ? null : kindOfTrain,
      from: text(data, 'StartPoint') ?? '',
      to: text(data, 'EndPoint') ?? '',
      validFrom: localMs(text(data, 'ValidityFrom') ?? `${day}T00:00:00`),
      validTo: localMs(text(data, 'ValidityTo') ?? `${day}T23:59:59`),
    },
  };
}

let cached: { readonly key: string; readonly catalogue: Catalogue } | undefined;

/**
 * The catalogue of the world in `worldDir`, read again whenever the world was made anew;
 * none while the world has no manifest.
 */
export function readCatalogue(worldDir: string): Catalogue | undefined {
  const manifestPath = join(worldDir, MANIFEST_FILE);
  let key: string;
  try {
    const stat = statSync(manifestPath);
    key = `${manifestPath}\n${stat.mtimeMs}\n${stat.size}`;
  } catch {
    return undefined;
  }
  if (cached?.key === key) return cached.catalogue;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as WorldManifest;
  const entries = new Map<number, CatalogueEntry>();
  for (const listed of manifest.timetables) {
    const timetable = JSON.parse(readFileSync(join(worldDir, listed.file), 'utf8')) as unknown;
    if (!isObject(timetable)) continue;
    entries.set(listed.trainNumber, entryOf(listed.trainNumber, manifest.generatedFor, timetable));
  }
  const catalogue: Catalogue = { day: manifest.generatedFor, entries };
  cached = { key, catalogue };
  return catalogue;
}
