import {
  EventChannel,
  MethodChannel,
  type ChannelRegistry,
} from '../../platform/channels/channels';
import { Bloc, type Emitter, type Subscription } from '../../lib/bloc';
import { parseDeepLink, type DeepLinkData } from './deep_link_data';
import { DeepLinkReceived, SetRedirectDone, type DeeplinkEvent } from './deep_link_event';
import {
  CheckingDeepLinkData,
  DeeplinkInitial,
  ParseError,
  RedirectDone,
  Redirecting,
  type DeepLinkState,
} from './deep_link_state';

const LINK_CHANNEL = 'com.selvane.ombrail/channel';
const LINK_EVENTS = 'com.selvane.ombrail/events';

// The native side sends a text or null; anything else is kept as its JSON text.
function linkText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/**
 * Turns launcher links into ride starts: reads the link that started the application and
 * every later one, keeps the data of the last ride-start link and reports `Redirecting`.
 */
export class DeepLinkBloc extends Bloc<DeeplinkEvent, DeepLinkState> {
  /** The data of the last ride-start link, or none; the leave dialog clears it. */
  deepLinkData: DeepLinkData | undefined = undefined;
  // The link that started the application fails before anything can show the error:
  // it waits here until the error dialog's listener takes it.
  private unshownError: ParseError | undefined = undefined;
  private readonly subscription: Subscription | undefined;

  constructor(channels?: ChannelRegistry) {
    super(new DeeplinkInitial());
    this.on(DeepLinkReceived, (event, emit) => this.handleLink(event.link, emit));
    this.on(SetRedirectDone, (_event, emit) => emit(new RedirectDone()));
    if (!channels) return;
    this.subscription = new EventChannel(LINK_EVENTS, channels).stream.listen(
      (link) => this.add(new DeepLinkReceived(linkText(link))),
      // A failure on the event channel carries no link.
      { onError: () => undefined },
    );
    void new MethodChannel(LINK_CHANNEL, channels).invoke('initialLink').then(
      (link) => this.receive(linkText(link)),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        this.receive(`Failed to Invoke: '${message}'.`);
      },
    );
  }

  override async close(): Promise<void> {
    this.subscription?.cancel();
    await super.close();
  }

  /** The last link error with a text that no one has shown yet; taking it clears it. */
  takeUnshownError(): ParseError | undefined {
    const error = this.unshownError;
    this.unshownError = undefined;
    return error;
  }

  private receive(link: string | undefined): void {
    if (!this.isClosed) this.add(new DeepLinkReceived(link));
  }

  private handleLink(link: string | undefined, emit: Emitter<DeepLinkState>): void {
    // One link at a time: a ride start waits for its redirect before the next link counts.
    if (this.state instanceof Redirecting || this.state instanceof CheckingDeepLinkData) return;
    emit(new CheckingDeepLinkData());
    const result = parseDeepLink(link);
    switch (result.kind) {
      case 'empty':
      case 'unreadable': {
        const error = new ParseError(link);
        // A start without any link carries no text: nothing to tell the driver.
        if (link !== undefined) this.unshownError = error;
        emit(error);
        return;
      }
      case 'ride':
        this.deepLinkData = result.data;
        emit(new Redirecting());
        return;
      case 'other':
        // A link of another kind starts no ride; staying in the checking state would drop
        // every later link, so the component goes back to waiting.
        emit(new DeeplinkInitial());
        return;
    }
  }
}
