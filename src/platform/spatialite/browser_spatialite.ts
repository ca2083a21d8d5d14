import { PlatformException } from '../channels/channels';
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

interface Pending {
  resolve(result: string | null): void;
  reject(error: PlatformException): void;
}

function trackDatabaseWorker(): WorkerPort {
  return new Worker(new URL('./spatialite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'track-database',
  });
}

/**
 * The track database of the browser: a Web Worker running spl.js over the file in
 * private storage, started on first use. `open` takes a private-storage path.
 *
 * @example
 *   registerSpatialiteChannel(platform.channels, new BrowserSpatialite({ log }));
 *   await channel.invoke('open_database', { path: 'ride_data/database.sqlite' });
 */
export class BrowserSpatialite implements SpatialiteEngine, TrackDatabaseHandle {
  private worker: WorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly makeWorker: () => WorkerPort;
  private readonly log: PlatformLog | undefined;

  constructor(options: { makeWorker?: () => WorkerPort; log?: PlatformLog } = {}) {
    this.makeWorker = options.makeWorker ?? trackDatabaseWorker;
    this.log = options.log;
  }

  async open(path: string): Promise<void> {
    await this.request({ method: 'open_database', path });
  }

  query(sql: string, values: readonly SqlValue[]): Promise<string | null> {
    return this.request({ method: 'spatialite_query', sql, values: [...values] });
  }

  /** Ends the worker and its open database; the next call starts a new worker. */
  close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return Promise.resolve();
    this.worker = undefined;
    worker.terminate();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending)
      call.reject(new PlatformException('closed', 'track database closed'));
    return Promise.resolve();
  }

  private request(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<string | null> {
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
    return worker;
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      if (response.failure) this.log?.(`Track database: ${response.failure}`);
      pending.resolve(response.result);
    } else {
      pending.reject(new PlatformException(response.code, response.message));
    }
  }

  /** A worker that died takes its open database with it; the next call starts a new one. */
  private fail(worker: WorkerPort, message: string): void {
    this.log?.(`Track database worker failed: ${message}`);
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(new PlatformException('worker_failed', message));
  }
}
