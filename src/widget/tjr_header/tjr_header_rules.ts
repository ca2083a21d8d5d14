import type { TtpValidity } from '../../data/model/ttp_validity';
import { NO_TTP_LINE_NAME } from '../../data/model/track_section';
import type { ValidityCode } from '../../util/enum';

const VALIDITY_COLOR: Readonly<Record<ValidityCode, number>> = {
  VALID: 0xff73de78,
  VALID_WITH_ERROR: 0xffedcb5c,
  INVALID: 0xffee3e5e,
  MISSING_TTP: 0xffee3e5e,
};

export const BRAKING_DISTANCE_WARNING = 0xffedcb5c;
/** Shown when the stop gives no braking distance. */
export const DEFAULT_BRAKING_DISTANCE = 1000;

/** ARGB colour of the line's validity; none without a line or a rating. */
export function validityColor(
  ttpName: string | null | undefined,
  validity: TtpValidity | null | undefined,
): number | undefined {
  if (ttpName == null || !validity) return undefined;
  return VALIDITY_COLOR[validity.validityCode];
}

/** The line as the header names it: "-" without one, the "missing" text for "?". */
export function ttpText(ttpName: string | null | undefined, missing: string): string {
  if (ttpName == null) return '-';
  if (ttpName === NO_TTP_LINE_NAME) return missing;
  return ttpName;
}

/** "d. M. yyyy", without leading zeros; "-" without a date. */
export function validityDateText(date: Date | null | undefined): string {
  if (!date) return '-';
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}
