import type { PlatformLog } from '../platform_log';
import type { AppInstall, AppStart } from './app_install';

/** The message by which the generated service worker skips waiting. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** What the application uses of a service worker container. */
export interface WorkerContainer {
  readonly controller: object | null;
  getRegistration(): Promise<
    { readonly waiting: { postMessage(message: unknown): void } | null } | undefined
  >;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What the application uses of the Web Locks API. */
export interface LockQuery {
  query(): Promise<{ readonly held?: readonly unknown[] }>;
}

export interface BrowserAppInstallOptions {
  readonly log: PlatformLog;
  /** None where the browser has no service workers, or in a build without one. */
  readonly container?: WorkerContainer | undefined;
  readonly locks?: LockQuery | undefined;
  readonly reload?: () => void;
  readonly scriptUrl?: string;
  /** How long the waiting version may take to take over before the start goes on without it. */
  readonly activationTimeoutMs?: number;
}

function browserContainer(): WorkerContainer | undefined {
  // The development server builds no service worker.
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return undefined;
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

function browserLocks(): LockQuery | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

/**
 * The service worker of the build (sw.js): it precaches the application's files, so that the
 * application opens without network. The worker never takes over by itself: a new version
 * installs in the background and waits; `start` activates it and reloads at the next start,
 * before anything of a ride runs, so a page never changes version during a ride.
 */
export class BrowserAppInstall implements AppInstall {
  private readonly log: PlatformLog;
  private readonly container: WorkerContainer | undefined;
  private readonly locks: LockQuery | undefined;
  private readonly reload: () => void;
  private readonly scriptUrl: string;
  private readonly activationTimeoutMs: number;

  constructor(options: BrowserAppInstallOptions) {
    this.log = options.log;
    this.container = 'container' in options ? options.container : browserContainer();
    this.locks = 'locks' in options ? options.locks : browserLocks();
    this.reload = options.reload ?? (() => globalThis.location.reload());
    this.scriptUrl = options.scriptUrl ?? '/sw.js';
    this.activationTimeoutMs = options.activationTimeoutMs ?? 5000;
  }

  async start(): Promise<AppStart> {
    const container = this.container;
    if (!container) return 'started';
    try {
      if (await this.applyWaitingVersion(container)) {
        this.reload();
        return 'reloading';
      }
    } catch (error) {
      this.log('The waiting version of the application could not be applied', error);
    }
    // Registering again also lets the browser look for a new version in the background.
    container
      .register(this.scriptUrl, { scope: '/' })
      .catch((error: unknown) => this.log('The service worker could not be registered', error));
    return 'started';
  }

  /** True when a waiting version has taken over this page, which must then reload. */
  private async applyWaitingVersion(container: WorkerContainer): Promise<boolean> {
    const waiting = (await container.getRegistration())?.waiting;
    if (!waiting || (await this.anotherPageBusy())) return false;
    if (container.controller === null) {
      // This page came from the network, so it is the new version already.
      waiting.postMessage(SKIP_WAITING);
      return false;
    }
    return new Promise<boolean>((resolve) => {
      const done = (tookOver: boolean): void => {
        clearTimeout(timer);
        container.removeEventListener('controllerchange', onChange);
        resolve(tookOver);
      };
      const onChange = (): void => done(true);
      const timer = setTimeout(() => done(false), this.activationTimeoutMs);
      container.addEventListener('controllerchange', onChange);
      waiting.postMessage(SKIP_WAITING);
    });
  }

  /** A held lock means another page rides or installs ride data on the old version's files. */
  private async anotherPageBusy(): Promise<boolean> {
    if (!this.locks) return false;
    const { held } = await this.locks.query();
    return (held?.length ?? 0) > 0;
  }
}
