/** Anything with a latitude and a longitude in degrees, such as a position fix. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const BYTES_PER_MB = 1_048_576;
const EARTH_DIAMETER_METERS = 12_742_000;

export const Precision = {
  /** Rounded to `digits` decimals, halves away from zero. Throws for a non-finite result. */
  toPrecision(value: number, digits: number): number {
    const factor = 10 ** digits;
    const scaled = value * factor;
    if (!Number.isFinite(scaled)) throw new RangeError(`Cannot round ${scaled}`);
    const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
    // + 0 turns a negative zero into zero.
    return rounded / factor + 0;
  },

  /** Rounded to 3 decimals and written with exactly three. */
  toPrecisionAsString(value: number): string {
    return Precision.toPrecision(value, 3).toFixed(3);
  },
};

export const DataTransfare = {
  /** Megabytes (2^20 bytes), rounded to 2 decimals. */
  toMb(bytes: number): number {
    return Precision.toPrecision(bytes / BYTES_PER_MB, 2);
  },
};

export const GPS = {
  /** A rough box around Europe; a zero position is a receiver without a fix. */
  isInEu(position: LatLng): boolean {
    const { latitude, longitude } = position;
    if (latitude === 0 && longitude === 0) return false;
    if (latitude < 35 || latitude > 72) return false;
    return longitude >= -25 && longitude <= 65;
  },
};

export const Distance = {
  /** Great-circle distance in metres (haversine on a sphere). */
  distanceTo(position: LatLng, latitude: number, longitude: number): number {
    const p = Math.PI / 180;
    const lat1 = position.latitude;
    const lon1 = position.longitude;
    const a =
      0.5 -
      Math.cos((latitude - lat1) * p) / 2 +
      (Math.cos(lat1 * p) * Math.cos(latitude * p) * (1 - Math.cos((longitude - lon1) * p))) / 2;
    return EARTH_DIAMETER_METERS * Math.asin(Math.sqrt(a));
  },
};
