import { S } from '../../generated/l10n';
import { AppException, UnProcessableEntity } from '../../data/network/app_exception';

/**
 * The driver's text for a failed search or download of a train number: "not found" with the
 * number, the back-end's own text, or the general one (token check, unreadable answer).
 */
export function searchErrorText(error: unknown, trainNumber: string | undefined): string {
  if (error instanceof UnProcessableEntity && trainNumber !== undefined) {
    return `${S.current.connection_notFound} ${trainNumber}`;
  }
  if (error instanceof AppException) return error.message;
  return S.current.defaultException;
}
