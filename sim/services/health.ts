/*
 * Answers `/health` under whatever method with the milliseconds passed since `startedAt`, by
 * default the service's creation.
 */
import { sendJson, type SimService } from '../http_util';

export function healthService(startedAt = Date.now()): SimService {
  return {
    name: 'health',
    handle(req, res, url) {
      if (url.pathname !== '/health') return false;
      sendJson(res, 200, { status: 'ok', uptimeMs: Date.now() - startedAt });
      return true;
    },
  };
}
