import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { dayText } from '../../sim/world/database';
import { generateTrackDatabase } from '../../sim/world/generate';

export interface NetworkSize {
  readonly trackKm: number;
  readonly items: number;
}

/**
 * A national-size track database, cached per size and day (the sample dates are
 * relative to the day), shared by the benchmarks that need one.
 */
export async function networkDatabase(size: NetworkSize): Promise<string> {
  const folder = join(tmpdir(), 'ombrail-bench');
  mkdirSync(folder, { recursive: true });
  const day = dayText(new Date(), 0).slice(0, 10);
  const file = join(folder, `track_db_${size.trackKm}km_${size.items}items_${day}.sqlite`);
  if (existsSync(file)) return file;
  console.log(`Generating a network of ${size.trackKm} km and ${size.items} items...`);
  const started = performance.now();
  const partial = `${file}.part`;
  await generateTrackDatabase(partial, { network: { trackKm: size.trackKm, items: size.items } });
  renameSync(partial, file);
  console.log(`  generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return file;
}
