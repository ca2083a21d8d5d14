// Times the ride data files update on an application files archive of over 200 MB from the
// simulated timetable back-end: the update component downloads it (MD5 taken on the way),
// checks size and checksum, unpacks the tar and its gzip members and installs them, on node
// file storage, through the same code as the application. The baseline does the same work
// with the native tools on the same files: curl, md5sum, tar and gunzip. The check and
// install phase (from the last byte received to the files installed) is printed beside
// native tar and gunzip, the tools that do its work.
//
//   npm run bench
//   npx tsx bench/ride_files.ts [--runs 3] [--icons-mb 170]

import { execFileSync, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  linkSync,
  mkdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { networkDatabase } from './lib/national_network';
import { UpdateBloc } from '../src/bloc/data_update/update_bloc';
import { CheckForUpdate, DownloadUpdate } from '../src/bloc/data_update/update_event';
import {
  UpdateComplete,
  UpdateFailed,
  UpdateRequired,
  type UpdateState,
} from '../src/bloc/data_update/update_state';
import { LoginToken } from '../src/data/model/login_token';
import { NodeSpatialite } from '../src/platform/spatialite/node_spatialite';
import { registerSpatialiteChannel } from '../src/platform/spatialite/spatialite';
import { ApiKorvanRepository } from '../src/data/network/api_korvan_repository';
import { ApiKorvanSource } from '../src/data/network/api_korvan_source';
import { HttpClientDio } from '../src/data/network/http_client_dio';
import { INSTALLED_FILES } from '../src/data/ride_files/ride_file_paths';
import { RideFiles } from '../src/data/ride_files/ride_files';
import { MemoryChannelRegistry } from '../src/platform/channels/memory_channels';
import { SystemClock } from '../src/platform/clock/browser_clock';
import { NodeFiles } from '../src/platform/files/node_files';
import { MemoryKeyValueStore } from '../src/platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { AppAuthorization } from '../src/util/config_enums';
import { SharedPreferencesManager } from '../src/data/preferences/shared_preferences_manager';
import { dayText } from '../sim/world/database';
import { DATABASE_FILE, MANIFEST_FILE } from '../sim/world/generate';
import { TIMETABLE_MOUNT, timetableBackend } from '../sim/services/timetable_backend';
import { rideFiles } from '../sim/services/timetable_backend/ride_files';
import { squareRgbaPng } from '../sim/services/timetable_backend/sample_files';
import { tarOf } from '../sim/services/timetable_backend/tar';
import { tokenIssuer } from '../sim/services/timetable_backend/tokens';

interface Options {
  readonly runs: number;
  readonly iconsMb: number;
}

function parseOptions(argv: readonly string[]): Options {
  const options = { runs: 3, iconsMb: 170 };
  for (let i = 0; i < argv.length; i += 2) {
    const key = { '--runs': 'runs', '--icons-mb': 'iconsMb' }[argv[i] ?? ''];
    const value = Number(argv[i + 1]);
    if (key === undefined || !Number.isFinite(value) || value <= 0) {
      throw new Error(`Usage: ride_files.ts [--runs N] [--icons-mb N] (at "${argv[i]}")`);
    }
    options[key as keyof typeof options] = value;
  }
  return options;
}

const MB = 1024 * 1024;
const ICON_PX = 256;
const CARRIER = 'VKT';

// --- the benchmark's world -----------------------------------------------------------------

/** A photo-like icon: noise does not compress, as real PNG images hardly do. */
function noisyPng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < ICON_PX; y++)
    rows.push(Buffer.concat([Buffer.alloc(1), randomBytes(ICON_PX * 4)]));
  return squareRgbaPng(ICON_PX, rows, 1);
}

/**
 * A world folder for the simulated back-end: the national network's track database and
 * an icon archive of `iconsMb` megabytes, kept for the day.
 */
async function benchWorld(iconsMb: number): Promise<string> {
  const day = dayText(new Date(), 0).slice(0, 10);
  const dir = join(tmpdir(), 'ombrail-bench', `ride_files_world_${iconsMb}mb_${day}`);
  if (existsSync(join(dir, MANIFEST_FILE))) return dir;
  mkdirSync(dir, { recursive: true });
  const database = await networkDatabase({ trackKm: 10_000, items: 300_000 });
  rmSync(join(dir, DATABASE_FILE), { force: true });
  linkSync(database, join(dir, DATABASE_FILE));
  console.log(`Drawing an icon archive of ${iconsMb} MB...`);
  const icons: { name: string; data: Uint8Array }[] = [];
  let bytes = 0;
  for (let i = 0; bytes < iconsMb * MB; i++) {
    const data = noisyPng();
    icons.push({ name: `icon_${String(i).padStart(5, '0')}.png`, data });
    bytes += data.length;
  }
  writeFileSync(join(dir, 'icons.tar'), tarOf(icons));
  writeFileSync(join(dir, MANIFEST_FILE), JSON.stringify({ generatedFor: day, timetables: [] }));
  return dir;
}

// --- timing ----------------------------------------------------------------------------------

interface Timing {
  readonly totalMs: number;
  readonly phases: Readonly<Record<string, number>>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function md5OfFile(path: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** One update run of the application's code into a fresh storage folder. */
async function ourRun(baseUrl: string, token: LoginToken, folder: string): Promise<Timing> {
  const clock = new SystemClock();
  const files = new NodeFiles(folder);
  // The install opens the unpacked track database to check its tables.
  const channels = new MemoryChannelRegistry();
  const engine = await NodeSpatialite.create();
  registerSpatialiteChannel(channels, {
    open: (path) => engine.open(join(folder, path)),
    query: (sql, values) => engine.query(sql, values),
  });
  const ride = new RideFiles({
    files,
    channels,
    clock,
    closeTrackDatabase: () => Promise.resolve(engine.close()),
  });
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const repository = new ApiKorvanRepository(
    new ApiKorvanSource(new HttpClientDio({ files: ride.storage })),
    { preferences: () => prefs },
  );
  repository.init(
    AppAuthorization.FIREBASE,
    undefined,
    baseUrl,
    CARRIER,
    'bench',
    '',
    () => undefined,
    'v1',
  );
  repository.loginToken = token;
  const bloc = new UpdateBloc(repository, ride, prefs);
  const ended = (done: (state: UpdateState) => boolean) =>
    new Promise<UpdateState>((resolve) => {
      const sub = bloc.stream.listen((state) => {
        if (!done(state)) return;
        sub.cancel();
        resolve(state);
      });
    });

  const offered = ended(
    (s) => (s instanceof UpdateRequired && !s.downloading) || s instanceof UpdateFailed,
  );
  bloc.add(new CheckForUpdate());
  const offer = await offered;
  if (!(offer instanceof UpdateRequired))
    throw new Error(`The check failed: ${(offer as UpdateFailed).message ?? 'no message'}`);

  let lastByteMs = 0;
  let installedMs = 0;
  const start = performance.now();
  const finished = ended((s) => s instanceof UpdateComplete || s instanceof UpdateFailed);
  bloc.add(
    new DownloadUpdate({
      onAppProgressUpdate: () => (lastByteMs = performance.now()),
      onAppDone: () => {
        installedMs = performance.now();
        return Promise.resolve();
      },
    }),
  );
  const result = await finished;
  const end = performance.now();
  await bloc.close();
  engine.close();
  if (!(result instanceof UpdateComplete)) {
    throw new Error(`The update failed: ${(result as UpdateFailed).message ?? 'no message'}`);
  }
  return {
    totalMs: end - start,
    phases: { 'download + MD5': lastByteMs - start, 'check + install': installedMs - lastByteMs },
  };
}

/** The same work with the native tools: curl, md5sum, tar, gunzip. */
function nativeRun(url: string, headerFile: string, folder: string, checksum: string): Timing {
  const phases: Record<string, number> = {};
  const step = (name: string, command: string, args: readonly string[]): string => {
    const started = performance.now();
    const output = execFileSync(command, args, { encoding: 'utf8', maxBuffer: 16 * MB });
    phases[name] = (phases[name] ?? 0) + performance.now() - started;
    return output;
  };
  const archive = join(folder, 'app_files.tar');
  const members = join(folder, 'members');
  mkdirSync(members);
  const start = performance.now();
  step('curl', 'curl', ['-sS', '--fail', '-H', `@${headerFile}`, '-o', archive, url]);
  const digest = step('md5sum', 'md5sum', [archive]).split(' ')[0];
  if (digest !== checksum) throw new Error('The native download has another MD5');
  step('tar', 'tar', ['-xf', archive, '-C', members]);
  step('gunzip', 'gunzip', [join(members, 'database.sqlite.gz'), join(members, 'icons.tar.gz')]);
  return { totalMs: performance.now() - start, phases };
}

function ms(value: number): string {
  return `${(value / 1000).toFixed(2)} s`;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const worldDir = await benchWorld(options.iconsMb);
  const cacheDir = join(tmpdir(), 'ombrail-bench', `ride_files_cache_${options.iconsMb}mb`);
  console.log('Building the downloads of the simulated back-end...');
  const built = await rideFiles({ worldDir, cacheDir });
  const archiveMb = built.appFiles.size / MB;
  if (archiveMb < 200) throw new Error(`The archive has ${archiveMb.toFixed(0)} MB, not 200`);

  const backend = await startBackend(worldDir, cacheDir);
  const token = new LoginToken(backend.token, backend.expiration);
  const scratch = await mkdtemp(join(tmpdir(), 'ombrail-bench-ride-files-'));
  // The token goes to curl in a file, not on its command line.
  const headerFile = join(scratch, 'headers');
  writeFileSync(headerFile, `Authorization: Bearer ${backend.token}\n`, { mode: 0o600 });

  const database = join(worldDir, DATABASE_FILE);
  console.log(
    `Archive ${archiveMb.toFixed(1)} MB (track database ${(statSync(database).size / MB).toFixed(1)} MB ` +
      `and icon archive ${(statSync(join(worldDir, 'icons.tar')).size / MB).toFixed(1)} MB, each gzip-compressed); ` +
      `${options.runs} runs each, medians`,
  );
  const expectedDatabase = await md5OfFile(database);
  const ours: Timing[] = [];
  const native: Timing[] = [];
  try {
    for (let run = 0; run < options.runs; run++) {
      const mine = join(scratch, `ours_${run}`);
      mkdirSync(mine);
      ours.push(await ourRun(backend.baseUrl, token, mine));
      if ((await md5OfFile(join(mine, INSTALLED_FILES.trackDatabase))) !== expectedDatabase) {
        throw new Error('The installed track database is not the served one');
      }
      rmSync(mine, { recursive: true, force: true });
      const theirs = join(scratch, `native_${run}`);
      mkdirSync(theirs);
      native.push(
        nativeRun(
          `${backend.baseUrl}file/download/tar`,
          headerFile,
          theirs,
          built.appFiles.checksum,
        ),
      );
      rmSync(theirs, { recursive: true, force: true });
    }
  } finally {
    backend.stop();
    rmSync(scratch, { recursive: true, force: true });
  }

  const report = (name: string, timings: readonly Timing[]): number => {
    const total = median(timings.map((t) => t.totalMs));
    const phases = Object.keys(timings[0]?.phases ?? {})
      .map((phase) => `${phase} ${ms(median(timings.map((t) => t.phases[phase] ?? 0)))}`)
      .join(', ');
    console.log(`  ${name.padEnd(64)} ${ms(total).padStart(9)}  (${phases})`);
    return total;
  };
  const oursMs = report('ours (HTTP client, hash-wasm, modern-tar, DecompressionStream)', ours);
  const nativeMs = report('native (curl, md5sum, tar, gunzip)', native);
  console.log(
    `  ratio ours / native: ${(oursMs / nativeMs).toFixed(2)}  ` +
      `(${(archiveMb / (oursMs / 1000)).toFixed(0)} MB/s against ${(archiveMb / (nativeMs / 1000)).toFixed(0)} MB/s)`,
  );
  // Our check and install unpacks the tar and its gzip members in one pass: natively that
  // is tar's and gunzip's work on the same files.
  const phase = (timings: readonly Timing[], ...names: string[]) =>
    median(timings.map((t) => names.reduce((sum, name) => sum + (t.phases[name] ?? 0), 0)));
  const installMs = phase(ours, 'check + install');
  const tarMs = phase(native, 'tar');
  const unpackMs = phase(native, 'tar', 'gunzip');
  console.log(
    `  check + install ${ms(installMs)} beside native tar ${ms(tarMs)} ` +
      `and tar + gunzip ${ms(unpackMs)}: ratio ${(installMs / unpackMs).toFixed(2)}`,
  );
}

// --- the simulated back-end, in a process of its own ----------------------------------------

interface RunningBackend {
  readonly baseUrl: string;
  readonly token: string;
  readonly expiration: string;
  stop(): void;
}

const SERVE = '--serve';

/**
 * Starts the timetable back-end over the world in a child process, so that neither side's
 * work slows the other, and takes a token from it.
 */
async function startBackend(worldDir: string, cacheDir: string): Promise<RunningBackend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), SERVE, worldDir, cacheDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`The back-end stopped (${String(code)})`)));
  });
  const answer = JSON.parse(first) as { port: number; token: string; expiration: string };
  return {
    baseUrl: `http://127.0.0.1:${answer.port}${TIMETABLE_MOUNT}`,
    token: answer.token,
    expiration: answer.expiration,
    stop: () => {
      lines.close();
      child.kill();
    },
  };
}

/** The child's side: serves the back-end on loopback and prints its port and a token. */
async function serve(worldDir: string, cacheDir: string): Promise<void> {
  const tokens = tokenIssuer();
  const backend = timetableBackend({ worldDir, cacheDir, tokens });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    void Promise.resolve(backend.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Longer than the gaps between the runs: Node's client does not retry a request on a
  // kept-alive connection that the server closed meanwhile, as a browser would.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issued = await tokens.issue({ subject: 'bench', carrier: CARRIER, method: 'firebase' });
  const port = (server.address() as AddressInfo).port;
  process.stdout.write(`${JSON.stringify({ port, ...issued })}\n`);
}

const [mode, worldArg, cacheArg] = process.argv.slice(2);
if (mode === SERVE && worldArg && cacheArg) await serve(worldArg, cacheArg);
else await main();
