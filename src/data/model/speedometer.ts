/** One group of speed signs a train runs by. */
export class Speedometer {
  constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other instanceof Speedometer && other.name === this.name;
  }
}

/** The groups in the order offered; the first is the default. */
export const SPEEDOMETERS: readonly Speedometer[] = [
  'N DOLNÍ a R',
  'N HORNÍ a R',
  '3 a R',
  'NS a R',
  'N HORNÍ (18t) a R',
].map((name) => new Speedometer(name));

export const DEFAULT_SPEEDOMETER = SPEEDOMETERS[0] as Speedometer;
