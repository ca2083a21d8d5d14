/** Which way the driver is moving the strip; idle while no finger is on it. */
export type UserScrollDirection = 'idle' | 'forward' | 'reverse';

/**
 * The strip's scroll view as the strip component sees it. Offsets are strip pixels from
 * the bottom edge (offset 0 shows the start of the strip).
 */
export interface TtpScrollController {
  /** Whether a scroll view is attached; offsets mean nothing before. */
  readonly hasClients: boolean;
  readonly offset: number;
  /** The largest offset of the attached view. */
  readonly maxScrollExtent: number;
  /** Not idle while the driver drags or flings the strip. */
  readonly userScrollDirection: UserScrollDirection;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Resolves when the animation has ended (or was replaced by another). */
  animateTo(offset: number, options: { durationMs: number; curve: 'easeIn' }): Promise<void>;
}
