import { declareEnum, enumValues, type EnumMember } from '../../../util/enum';

/** The side of its place at which a sign is drawn. */
export const IconAlign = declareEnum('IconAlign', {
  RIGHT: 'RIGHT',
  LEFT: 'LEFT',
  CENTER: 'CENTER',
  TOP: 'TOP',
  BOTTOM: 'BOTTOM',
} as const);
export type IconAlign = EnumMember<typeof IconAlign>;

/**
 * The first alignment whose name contains the sign's alignment text, ignoring case; a
 * missing or unknown text counts as right.
 */
export function iconAlignOf(text: string | undefined): IconAlign {
  if (text === undefined) return IconAlign.RIGHT;
  const wanted = text.toLowerCase();
  return (
    enumValues(IconAlign).find((align) => align.toLowerCase().includes(wanted)) ?? IconAlign.RIGHT
  );
}
