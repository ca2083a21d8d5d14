import { redactSecrets } from '../platform/crash_reporting/redact';
import { Environment } from './environment_config';

// Tokens, keys and passwords never reach a log line.
export { redactSecrets };

/** Where the application-wide logger sends its lines. */
export interface LogOutput {
  output(lines: readonly string[]): void;
}

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/**
 * The application-wide logger: a filter (development builds only), a printer that
 * makes one line per message, and an output stage.
 */
export class AppLogger {
  constructor(
    private readonly out: LogOutput,
    private readonly enabled: boolean,
    private readonly now: () => Date = () => new Date(),
  ) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    const suffix = error === undefined ? '' : ` | ${describeError(error)}`;
    const line = `${this.now().toISOString()} [${level.toUpperCase()}] ${message}${suffix}`;
    this.out.output([redactSecrets(line)]);
  }

  d(message: string): void {
    this.log('debug', message);
  }
  i(message: string): void {
    this.log('info', message);
  }
  w(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

let current: AppLogger | undefined;

/** Sets the application-wide logger (the root state does this at start). */
export function setAppLogger(logger: AppLogger | undefined): void {
  current = logger;
}

/** The application-wide logger, or undefined before the root state set it: callers skip then. */
export function appLogger(): AppLogger | undefined {
  return current;
}

/** Whether this build lets log lines through (development builds only). */
export function loggingEnabledFor(env: Environment, isDevBuild: boolean): boolean {
  return isDevBuild || env === Environment.DEV;
}
