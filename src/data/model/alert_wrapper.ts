import type { AlertCaller } from '../../util/enum';

/**
 * What identifies one occurrence of an alert: a kilometre, a speed or a fixed text; the
 * end of over-speeding with no allowed speed known carries none.
 */
export type AlertValue = string | number | undefined;

/**
 * One alert request. `enabled` asks for the sound; false comes only from the speed
 * supervision and says that over-speeding has ended. A plain record: two requests are
 * never the same request.
 */
export class AlertWrapper {
  constructor(
    readonly enabled: boolean,
    readonly caller: AlertCaller,
    readonly value: AlertValue,
  ) {}
}
