/**
 * A failed back-end request, with the text the screens show for it. Callers test for
 * `AppException` and show `message`; an exception without a message has the empty text.
 *
 * @example
 *   catch (e) { if (e instanceof AppException) showError(e.message); else throw e; }
 */
export class AppException extends Error {
  override readonly name: string = 'AppException';

  constructor(
    message: string | undefined,
    /** The fixed lead text of the exception kind. */
    readonly prefix: string,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** Any failed request no other kind takes: the server's message, no connection, or a status. */
export class FetchDataException extends AppException {
  override readonly name = 'FetchDataException';

  constructor(message?: string) {
    super(message, '');
  }
}

/** Status 403 without a message of the server's own. */
export class ForbiddenEntity extends AppException {
  override readonly name = 'ForbiddenEntity';

  constructor(message?: string) {
    super(message, '');
  }
}

/** Status 422 without a message of the server's own; the timetable back-end found nothing. */
export class UnProcessableEntity extends AppException {
  override readonly name = 'UnProcessableEntity';

  constructor(message?: string) {
    super(message, '');
  }
}

/** A download stopped because its size check failed. */
export class FileSizeException extends AppException {
  override readonly name = 'FileSizeException';

  constructor() {
    super(undefined, 'File size error');
  }
}
