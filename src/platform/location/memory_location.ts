import { StreamController, type Stream } from '../../lib/bloc/stream';
import { PlatformException } from '../channels/channels';
import {
  RIDE_POSITION_STREAM,
  type LocationService,
  type LocationServiceStatus,
  type Position,
  type PositionStreamOptions,
} from './location';

/**
 * A fix for tests: a standing train at Prague unless told otherwise.
 *
 * @example
 *   aPosition({ speed: 12, timestamp: new Date(clock.now()) });
 */
export function aPosition(overrides: Partial<Position> = {}): Position {
  return {
    latitude: 50.0755,
    longitude: 14.4378,
    timestamp: new Date(Date.UTC(2024, 0, 1)),
    accuracy: 5,
    altitude: 250,
    heading: 90,
    speed: 0,
    speedAccuracy: 0.5,
    floor: null,
    isMocked: false,
    ...overrides,
  };
}

/**
 * The location service of a test: the test pushes fixes and status codes, which reach
 * every stream listening at that moment.
 *
 * @example
 *   const location = new MemoryLocationService();
 *   location.getPositionStream().listen(onFix, { onError });
 *   location.emit(aPosition({ speed: 20 }));
 *   location.emitStatus('DISABLED'); // onError gets PlatformException('DISABLED')
 */
export class MemoryLocationService implements LocationService {
  /** What `isLocationServiceEnabled` answers. */
  enabled = true;
  private readonly controller = new StreamController<Position>();
  private readonly _listens: PositionStreamOptions[] = [];
  private _listening = 0;

  /** The options of every `listen` so far, in order. */
  get listens(): readonly PositionStreamOptions[] {
    return this._listens;
  }

  /** How many listeners have not cancelled yet. */
  get listenerCount(): number {
    return this._listening;
  }

  getPositionStream(options: PositionStreamOptions = RIDE_POSITION_STREAM): Stream<Position> {
    return {
      listen: (onData, handlers) => {
        this._listens.push(options);
        this._listening++;
        const inner = this.controller.stream.listen(onData, handlers);
        let active = true;
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            this._listening--;
            inner.cancel();
          },
        };
      },
    };
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  emit(position: Position): void {
    this.controller.add(position);
  }

  /** Reports a status change; DISABLED also turns the service off, the others on. */
  emitStatus(status: LocationServiceStatus): void {
    this.enabled = status !== 'DISABLED';
    this.controller.addError(new PlatformException(status, `Location service: ${status}`));
  }

  emitError(error: unknown): void {
    this.controller.addError(error);
  }
}
