import { describeRecord, field, text } from './record_description';

const LOGIN_TOKEN = describeRecord('LoginToken', {
  token: field('token', text),
  expiration: field('expiration', text),
});

/** The bearer token of the timetable back-end with the end of its validity (ISO 8601). */
export class LoginToken {
  constructor(
    readonly token?: string,
    readonly expiration?: string,
  ) {}

  /** The token that stands for "none stored": two empty texts. */
  static empty(): LoginToken {
    return new LoginToken('', '');
  }

  static fromJson(value: unknown): LoginToken {
    const { token, expiration } = LOGIN_TOKEN.read(value);
    return new LoginToken(token, expiration);
  }

  /** The token in the body of a back-end login answer; a body that is no JSON object throws. */
  static fromJsonText(text: string): LoginToken {
    return LoginToken.fromJson(JSON.parse(text));
  }

  /** True when the token text or the expiration text is absent or empty. */
  get isEmpty(): boolean {
    return !this.token || !this.expiration;
  }

  toJson(): Record<string, unknown> {
    return LOGIN_TOKEN.write(this);
  }

  // Keeps the bearer token out of any log line that prints the record.
  toString(): string {
    return `LoginToken(token: ***, expiration: ${this.expiration ?? ''})`;
  }
}
