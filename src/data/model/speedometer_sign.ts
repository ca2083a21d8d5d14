import type { Sign } from './sign';

/** Icons of speed signs whose speed holds from the head of the train, also a higher one. */
const APPLIES_AT_HEAD_ICON_IDS: ReadonlySet<number> = new Set([111, 163, 165, 167]);

/** The icon of the sign that ends a speed restriction; it carries no speed of its own. */
export const SIGN_114_ICON_ID = 114;

/** The track label without its leading "Kolej ", so that "Kolej 2" leaves "2". */
export function speedometerTrackName(label: string): string {
  return label.replace('Kolej', '').replace(' ', '');
}

/** One speed sign prepared for display and supervision. */
export class SpeedometerSign {
  readonly appliesAtHead: boolean;

  constructor(
    /** The sign's track as its column is labelled. */
    readonly trackName: string,
    /** The column of the sign's track in the section's header. */
    readonly positionIndex: number,
    readonly iconData: Uint8Array | undefined,
    readonly sign: Sign,
  ) {
    this.appliesAtHead = sign.iconId !== undefined && APPLIES_AT_HEAD_ICON_IDS.has(sign.iconId);
  }

  /** A sign with a speed: any speed-sign icon but 114, placed along the line. */
  get isSpeedSign(): boolean {
    return this.sign.iconId !== SIGN_114_ICON_ID && this.sign.groupedPercentage !== undefined;
  }

  /** The speed in km/h; undefined when the value is not a whole number. */
  get speed(): number | undefined {
    return this.sign.valueToInt;
  }
}

/** The speed signs of one track within one timetable section. */
export class SpeedometersWrapper {
  constructor(
    readonly speedometers: readonly SpeedometerSign[],
    readonly percentageFrom: number,
    readonly percentageTo: number,
    readonly forward: boolean,
  ) {}
}
