/** A text that does not have the form it must have (a date, a version, a file name). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export const StringUtils = {
  /**
   * The member name of an enumeration member: "-" for none, otherwise the part after the
   * last "." (so both "GPS" and "LocationStatus.GPS" give "GPS").
   */
  enumToString(value: string | null | undefined): string {
    if (value == null) return '-';
    return value.slice(value.lastIndexOf('.') + 1);
  },

  /** True for no text or the empty text; a blank is not empty. */
  isEmptyOrNull(text: string | null | undefined): text is '' | null | undefined {
    return text == null || text.length === 0;
  },
};

// Semantic Versioning 2.0.0, the whole text.
const SEMVER_PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[A-Za-z-][0-9A-Za-z-]*)(?:\.(?:0|[1-9]\d*|\d*[A-Za-z-][0-9A-Za-z-]*))*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** A semantic version: major, minor, patch, optional pre-release and build parts. */
export class SemanticVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[] = [],
    readonly build: readonly string[] = [],
  ) {}

  /** Throws a `FormatError` for a text that is not a semantic version. */
  static parse(text: string): SemanticVersion {
    const match = SEMVER_PATTERN.exec(text);
    if (!match) throw new FormatError('Not a semantic version');
    const [, major, minor, patch, pre, build] = match;
    return new SemanticVersion(
      Number(major),
      Number(minor),
      Number(patch),
      pre ? pre.split('.') : [],
      build ? build.split('.') : [],
    );
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    if (this.build.length > 0) text += `+${this.build.join('.')}`;
    return text;
  }
}
