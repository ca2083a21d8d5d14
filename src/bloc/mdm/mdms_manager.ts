import { MdmData } from '../../data/model/mdm_data';
import { StreamController, type Stream, type Subscription } from '../../lib/bloc';
import {
  EventChannel,
  MethodChannel,
  type ChannelRegistry,
} from '../../platform/channels/channels';
import type { Clock, TimerHandle } from '../../platform/clock/clock';

export const MDM_CHANNEL = 'spatialite_channel';
export const MESSENGER_CHANNEL = 'messenger';
/** How long a request waits for the app's answer before it is sent again. */
export const ANSWER_CHECK_MS = 2000;
/** Requests sent again before the time-out: four requests in all. */
export const MAX_RETRIES = 3;

/** Writes one line to the event record. */
export type MdmLog = (text: string) => unknown;

/** The app sent nothing in time. */
export class MdmTimeout extends Error {
  override readonly name = 'MdmTimeout';
}

/** The app sent something that is no device-management record. */
export class MdmUnreadable extends Error {
  override readonly name = 'MdmUnreadable';
}

const MASK = '***';

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (lower.endsWith('expiration')) return false;
  return /token|secret|password|key/.test(lower);
}

/** The JSON value with every token and secret replaced by asterisks, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    masked[key] = isSecretKey(key) && inner !== null ? MASK : maskSecrets(inner);
  }
  return masked;
}

/** The record's text as it may be written to the event record. */
export function loggableRecord(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    // Unreadable text is not written: it may hold anything.
    return `<unreadable, ${text.length} characters>`;
  }
}

/**
 * The link to the device-management app: asks for its record over "spatialite_channel",
 * repeats an unanswered request every 2 seconds (four requests in all) and delivers each
 * record, or none, on its stream; a time-out or an unreadable record as an error.
 */
export class MDMSManager {
  lastData: MdmData | undefined = undefined;
  private subscription: Subscription | undefined = undefined;
  private readonly controller = new StreamController<MdmData | undefined>();
  private readonly channel: MethodChannel;
  private answerTimer: TimerHandle | undefined = undefined;
  private received = false;
  private retries = 0;
  private closed = false;

  constructor(
    private readonly channels: ChannelRegistry,
    private readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'>,
    private readonly log: MdmLog,
  ) {
    this.channel = new MethodChannel(MDM_CHANNEL, channels);
  }

  getRoleStream(): Stream<MdmData | undefined> {
    return this.controller.stream;
  }

  /**
   * Starts a new request chain; a chain still running is stopped first, so only one
   * timer ever runs. A fresh chain (a sign-in) waits for a new answer: an earlier
   * record does not keep it from timing out.
   */
  async getRole(options: { readonly fresh?: boolean } = {}): Promise<void> {
    this.stopTimer();
    this.retries = 0;
    if (options.fresh) this.received = false;
    await this.request();
  }

  /** Forgets the last record and every request, as if the app had never been asked. */
  reset(): void {
    this.stopTimer();
    this.retries = 0;
    this.received = false;
    this.lastData = undefined;
  }

  async initListener(): Promise<void> {
    if (this.subscription) return;
    let ready: boolean;
    try {
      ready = (await this.channel.invoke('initMessenger')) === true;
    } catch {
      ready = false;
    }
    if (this.subscription || this.closed) return;
    if (!ready) {
      this.controller.add(undefined);
      return;
    }
    this.subscription = new EventChannel(MESSENGER_CHANNEL, this.channels).stream.listen(
      (event) => this.onEvent(event),
      { onError: () => undefined },
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopTimer();
    this.subscription?.cancel();
    this.subscription = undefined;
    await this.controller.close();
  }

  private async request(): Promise<void> {
    if (!this.subscription) await this.initListener();
    if (this.closed) return;
    try {
      await this.channel.invoke('getRole');
    } catch {
      // Unanswered like a request the app ignores: the timer asks again.
    }
    if (this.closed) return;
    this.stopTimer();
    this.answerTimer = this.clock.setInterval(() => this.onTick(), ANSWER_CHECK_MS);
  }

  private stopTimer(): void {
    if (this.answerTimer !== undefined) this.clock.clearInterval(this.answerTimer);
    this.answerTimer = undefined;
  }

  private onTick(): void {
    this.stopTimer();
    if (!this.received) {
      if (this.retries < MAX_RETRIES) {
        this.retries += 1;
        void this.request();
        return;
      }
      this.log('MDM-Get role timeout');
      this.controller.addError(new MdmTimeout('timeout'));
    }
    this.retries = 0;
  }

  private onEvent(event: unknown): void {
    if (event === null || event === undefined) {
      this.controller.add(undefined);
      return;
    }
    this.received = true;
    this.stopTimer();
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    this.log(`MDM-Get role Data: ${loggableRecord(text)}`);
    let record: MdmData;
    try {
      record = MdmData.fromJson(JSON.parse(text));
    } catch (error) {
      this.controller.addError(
        new MdmUnreadable(error instanceof Error ? error.message : 'unreadable'),
      );
      return;
    }
    this.lastData = record;
    this.controller.add(record);
  }
}
