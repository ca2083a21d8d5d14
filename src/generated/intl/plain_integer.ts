/** A count or a distance in plain decimal digits, without grouping; a fraction is dropped (749.9 gives "749"). */
export function plainInteger(value: number): string {
  return String(Math.trunc(value));
}
