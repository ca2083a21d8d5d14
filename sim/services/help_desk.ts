import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, type SimService } from '../http_util';
import { fromLoopback, makeRunToken, sameSecret } from './access';

/** Where the help desk lives; the configuration documents point `helpdeskApiUrl` here. */
export const HELPDESK_MOUNT = '/api/helpdesk/';
/** The help desk's portal pages for drivers (`helpdeskPortalUrl`). */
export const HELPDESK_PORTAL = '/helpdesk/';
const REPORT_PATH = /^\/api\/helpdesk\/v1\/ombrail\/report(?:-([A-Za-z0-9_-]+))?$/;
const TEST_HOOK = `${HELPDESK_MOUNT}test/reports`;
const BODY_LIMIT_BYTES = 32 * 1024 * 1024;

let runToken: string | undefined;

/**
 * The bearer token the simulated help desk accepts: SIM_HELPDESK_API_TOKEN when set,
 * otherwise one made for this run; the configuration documents hand it to the
 * application as "helpdeskApiToken".
 */
export function simHelpdeskToken(): string {
  runToken ??= process.env.SIM_HELPDESK_API_TOKEN || makeRunToken('sim-help-desk');
  return runToken;
}

/** How the help desk answers: normally, with a server error, or never. */
export type HelpdeskMode = 'ok' | 'fail' | 'hang';

export interface ReceivedReport {
  /** The carrier of the path, "" without one. */
  readonly distribution: string;
  readonly key: string;
  readonly report: Readonly<Record<string, unknown>>;
}

export interface HelpDesk extends SimService {
  received(): readonly ReceivedReport[];
  mode: HelpdeskMode;
}

const PORTAL_PAGES: Readonly<Record<string, readonly [string, string]>> = {
  answers: ['Answers', 'Common questions of drivers and their answers.'],
  request: ['Request', 'Write to the help desk: describe what you need.'],
};

function portalPage(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
}

function isReport(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const report = value as Record<string, unknown>;
  return report.type === 'bug' && typeof report.time === 'string';
}

/** The report without its screenshot, which it gives as a number of bytes. */
function briefly({ report, ...rest }: ReceivedReport): ReceivedReport {
  const { screenshot, ...fields } = report;
  const screenshotBytes = Array.isArray(screenshot) ? screenshot.length : null;
  return { ...rest, report: { ...fields, screenshotBytes } };
}

/**
 * The operator's help desk: takes defect reports with the bearer token and keeps them,
 * serves the drivers' portal pages, and can be told to fail or hang (over loopback, at
 * the test hook).
 *
 * - `GET    /api/helpdesk/test/reports` → `{ mode, reports }`; with `?brief` each screenshot
 *   is given as its number of bytes (`screenshotBytes`)
 * - `PUT    /api/helpdesk/test/reports` with the text `ok`, `fail` or `hang`
 * - `DELETE /api/helpdesk/test/reports` forgets the reports and works again
 */
export function helpDesk(options: { readonly token: string }): HelpDesk {
  const reports: ReceivedReport[] = [];
  const hanging = new Set<ServerResponse>();

  async function report(req: IncomingMessage, res: ServerResponse, carrier: string): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method-not-allowed' });
    if (!sameSecret(req.headers.authorization ?? '', `Bearer ${options.token}`)) {
      req.resume();
      return sendJson(res, 401, { error: 'unauthorized' });
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, BODY_LIMIT_BYTES)).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'not-json' });
    }
    if (service.mode === 'hang') {
      hanging.add(res);
      res.once('close', () => hanging.delete(res));
      return;
    }
    if (service.mode === 'fail') return sendJson(res, 503, { error: 'unavailable' });
    if (!isReport(body)) return sendJson(res, 400, { error: 'not-a-report' });
    const key = `HD-${reports.length + 1}`;
    reports.push({ distribution: carrier, key, report: body });
    sendJson(res, 201, { key });
  }

  async function hook(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!fromLoopback(req)) return sendJson(res, 403, { error: 'loopback-only' });
    if (req.method === 'GET') {
      // Brief, for a page that reads them every second: a screenshot is a number per byte.
      const shown = url.searchParams.has('brief') ? reports.map(briefly) : reports;
      return sendJson(res, 200, { mode: service.mode, reports: shown });
    }
    if (req.method === 'DELETE') {
      reports.length = 0;
      service.mode = 'ok';
      return sendJson(res, 200, {});
    }
    if (req.method === 'PUT') {
      const mode = (await readBody(req, 1024)).toString('utf8').trim();
      if (mode !== 'ok' && mode !== 'fail' && mode !== 'hang') {
        return sendJson(res, 400, { error: 'unknown-mode' });
      }
      service.mode = mode;
      return sendJson(res, 200, { mode });
    }
    sendJson(res, 405, { error: 'method-not-allowed' });
  }

  const service: HelpDesk = {
    name: 'help_desk',
    mode: 'ok',
    received: () => reports,
    async handle(req, res, url) {
      if (url.pathname === TEST_HOOK) {
        await hook(req, res, url);
        return true;
      }
      const match = REPORT_PATH.exec(url.pathname);
      if (match) {
        await report(req, res, match[1] ?? '');
        return true;
      }
      if (url.pathname.startsWith(HELPDESK_PORTAL)) {
        const page = PORTAL_PAGES[url.pathname.slice(HELPDESK_PORTAL.length)];
        if (!page) return false;
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(portalPage(...page));
        return true;
      }
      return false;
    },
    close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      return Promise.resolve();
    },
  };
  return service;
}
