import type { Stream, StreamListener, Subscription } from '../../lib/bloc/stream';
import { PlatformException } from '../channels/channels';
import type { PlatformLog } from '../platform_log';
import {
  LocationServiceStatus,
  RIDE_POSITION_STREAM,
  isLocationServiceStatus,
  type LocationService,
  type Position,
  type PositionStreamOptions,
} from './location';
import { distanceFilter } from './position_filter';

/** Where the device host serves its position replay, when the device profile names none. */
export const SIM_POSITION_REPLAY_PATH = '/device_host/position_replay';

const RETRY_MS = 1000;

export interface SimLocationOptions {
  readonly fetch: typeof fetch;
  /** The replay's base path or URL, as the device profile gives it. */
  readonly baseUrl?: string;
  readonly log?: PlatformLog;
  /** Pause before a lost connection to the device host is made again. */
  readonly retryMs?: number;
}

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A "fix" event of the replay as a position; undefined when it lacks a place or a time.
 * Values sent as null are unknown (NaN).
 */
export function positionOfReplayFix(json: unknown): Position | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const fix = json as Record<string, unknown>;
  const latitude = finiteOr(fix.latitude, Number.NaN);
  const longitude = finiteOr(fix.longitude, Number.NaN);
  const timestamp = finiteOr(fix.timestamp, Number.NaN);
  if ([latitude, longitude, timestamp].some(Number.isNaN)) return undefined;
  return {
    latitude,
    longitude,
    timestamp: new Date(timestamp),
    accuracy: finiteOr(fix.accuracy, Number.NaN),
    altitude: finiteOr(fix.altitude, Number.NaN),
    heading: finiteOr(fix.heading, Number.NaN),
    speed: finiteOr(fix.speed, Number.NaN),
    speedAccuracy: finiteOr(fix.speedAccuracy, Number.NaN),
    floor: null,
    isMocked: false,
  };
}

/** One server-sent event. */
interface ServerEvent {
  readonly type: string;
  readonly data: string;
}

/** Reads a text/event-stream body, calling `onEvent` for each complete event. */
async function readServerEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: ServerEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let type = '';
  let data: string[] = [];
  const line = (text: string): void => {
    if (text === '') {
      if (data.length > 0) onEvent({ type: type || 'message', data: data.join('\n') });
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const text of lines) line(text);
  }
}

/**
 * The location service of the simulated tablet: fixes come from the device host's
 * position replay as server-sent events ("fix" with the fix, "status" with a status
 * code). A lost connection is made again after a pause; meanwhile no fixes arrive, as
 * when a receiver loses its signal.
 *
 * @example
 *   const location = new SimLocationService({ fetch, baseUrl: profile.services.positionReplay });
 *   location.getPositionStream().listen(onFix, { onError: onStatus });
 */
export class SimLocationService implements LocationService {
  private enabled = true;
  private readonly fetchFn: typeof fetch;
  private readonly eventsUrl: string;
  private readonly log: PlatformLog | undefined;
  private readonly retryMs: number;

  constructor(options: SimLocationOptions) {
    this.fetchFn = options.fetch;
    this.eventsUrl = `${(options.baseUrl ?? SIM_POSITION_REPLAY_PATH).replace(/\/$/, '')}/events`;
    this.log = options.log;
    this.retryMs = options.retryMs ?? RETRY_MS;
  }

  getPositionStream(options: PositionStreamOptions = RIDE_POSITION_STREAM): Stream<Position> {
    return { listen: (onData, handlers) => this.follow(options, { ...handlers, onData }) };
  }

  /** On until the replay reports the service off. */
  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  private follow(options: PositionStreamOptions, listener: StreamListener<Position>): Subscription {
    const abort = new AbortController();
    const pass = distanceFilter(options.distanceFilterM);
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const onEvent = ({ type, data }: ServerEvent): void => {
      if (!active) return;
      let json: unknown;
      try {
        json = JSON.parse(data);
      } catch (error) {
        this.log?.(`Position replay: unreadable "${type}" event`, error);
        return;
      }
      if (type === 'fix') {
        const position = positionOfReplayFix(json);
        if (position === undefined) this.log?.('Position replay: a fix without place or time');
        else if (pass(position)) listener.onData?.(position);
      } else if (type === 'status') {
        const code = (json as { code?: unknown } | null)?.code;
        if (!isLocationServiceStatus(code)) return;
        this.enabled = code !== LocationServiceStatus.DISABLED;
        listener.onError?.(new PlatformException(code, `Location service: ${code}`));
      }
    };

    const connect = async (): Promise<void> => {
      try {
        const response = await this.fetchFn(this.eventsUrl, {
          headers: { accept: 'text/event-stream' },
          cache: 'no-store',
          signal: abort.signal,
        });
        if (!response.ok || !response.body) {
          throw new Error(`The device host answered ${response.status}`);
        }
        await readServerEvents(response.body, onEvent);
      } catch (error) {
        if (!active) return;
        this.log?.('Position replay unreachable', error);
      }
      if (active) retry = setTimeout(() => void connect(), this.retryMs);
    };
    void connect();

    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(retry);
        abort.abort();
      },
    };
  }
}
