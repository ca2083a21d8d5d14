import { PlatformException } from '../channels/channels';
import type { OfflineTiles } from '../map_view/offline_tiles';
import type { PlatformLog } from '../platform_log';
import type { SpatialiteEngine, SqlValue, TrackDatabaseHandle } from './spatialite';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** What the proxy needs of a worker; a DOM Worker has it. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WorkerRequest): void;
  terminate(): void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

type Answer = Extract<WorkerResponse, { ok: true }>;

interface Pending {
  resolve(answer: Answer): void;
  reject(error: PlatformException): void;
}

function trackDatabaseWorker(): WorkerPort {
  return new Worker(new URL('./spatialite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'track-database',
  });
}

// A worker that has not let its files go by then is ended, which lets them go too.
const CLOSE_TIMEOUT_MS = 5000;

/**
 * The track database of the browser: a Web Worker running SpatiaLite over the file in
 * private storage, started on first use and kept for the life of the page (its engine is
 * compiled once). `open` takes a private-storage path. The same worker reads the offline
 * map's tiles, on a read path of their own.
 *
 * @example
 *   registerSpatialiteChannel(platform.channels, new BrowserSpatialite({ log }));
 *   await channel.invoke('open_database', { path: 'ride_data/database.sqlite' });
 */
export class BrowserSpatialite implements SpatialiteEngine, TrackDatabaseHandle, OfflineTiles {
  private worker: WorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly makeWorker: () => WorkerPort;
  private readonly log: PlatformLog | undefined;
  // Opened again in a worker that replaces one that died.
  private offlinePath: string | undefined;

  private readonly closeTimeoutMs: number;

  constructor(
    options: { makeWorker?: () => WorkerPort; log?: PlatformLog; closeTimeoutMs?: number } = {},
  ) {
    this.makeWorker = options.makeWorker ?? trackDatabaseWorker;
    this.log = options.log;
    this.closeTimeoutMs = options.closeTimeoutMs ?? CLOSE_TIMEOUT_MS;
  }

  async open(path: string): Promise<void> {
    await this.request({ method: 'open_database', path });
  }

  async query(sql: string, values: readonly SqlValue[]): Promise<string | null> {
    const answer = await this.request({ method: 'spatialite_query', sql, values: [...values] });
    return 'result' in answer ? answer.result : null;
  }

  async install(path: string): Promise<void> {
    this.offlinePath = undefined;
    await this.request({ method: 'open_offline_tiles', path });
    this.offlinePath = path;
  }

  async tile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    if (this.offlinePath === undefined) return null;
    const answer = await this.request({ method: 'offline_tile', z, x, y });
    return 'tile' in answer ? answer.tile : null;
  }

  /**
   * Closes the track database and the offline map, so that their files can be replaced;
   * the worker stays, and the next `open` answers without starting one. Calls sent before
   * are answered first. Never rejects: a worker that does not close in time is ended.
   */
  async close(): Promise<void> {
    const worker = this.worker;
    // The files may be replaced now: the data check installs the offline map again.
    this.offlinePath = undefined;
    if (!worker) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this.closeTimeoutMs);
    });
    try {
      const closed = await Promise.race([this.request({ method: 'close_database' }), late]);
      if (closed === 'late') {
        this.log?.('Track database worker did not close its files in time: ended');
        this.end(worker, new PlatformException('closed', 'track database closed'));
      }
    } catch {
      // A worker that died or was ended holds no file either.
    } finally {
      clearTimeout(timer);
    }
  }

  private request(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<Answer> {
    const worker = this.port();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  }

  private port(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event) => this.answer(event.data as WorkerResponse);
    worker.onerror = (event) => this.fail(worker, event.message);
    this.worker = worker;
    if (this.offlinePath !== undefined) {
      // Sent first: the worker handles its messages in order.
      const id = this.nextId;
      this.nextId += 1;
      const path = this.offlinePath;
      this.pending.set(id, {
        resolve: () => undefined,
        reject: (error) => {
          if (this.offlinePath === path) this.offlinePath = undefined;
          this.log?.(`Offline map could not be opened again: ${error.message}`);
        },
      });
      worker.postMessage({ method: 'open_offline_tiles', path, id });
    }
    return worker;
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      if ('failure' in response && response.failure) {
        this.log?.(`Track database: ${response.failure}`);
      }
      pending.resolve(response);
    } else {
      pending.reject(new PlatformException(response.code, response.message));
    }
  }

  /** A worker that died takes its open database with it; the next call starts a new one. */
  private fail(worker: WorkerPort, message: string): void {
    this.log?.(`Track database worker failed: ${message}`);
    this.end(worker, new PlatformException('worker_failed', message));
  }

  private end(worker: WorkerPort, error: PlatformException): void {
    worker.terminate();
    if (this.worker !== worker) return;
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(error);
  }
}
