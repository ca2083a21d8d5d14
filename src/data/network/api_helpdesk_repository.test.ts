/*
 * Drives the help desk client through its real repository, source and HTTP client with just fetch
 * replaced, so the address, header and body are checked as they would go out. The first group
 * looks at the request and at the answers that count as received. The second puts the report cubit
 * on top and follows its states.
 */
import { describe, expect, it } from 'vitest';
import { SingleDefectCubit } from '../../bloc/single_defect/single_defect_cubit';
import {
  SingleDefectError,
  SingleDefectSending,
  SingleDefectSent,
  type SingleDefectState,
} from '../../bloc/single_defect/single_defect_state';
import { Defect } from '../model/defect';
import { ApiHelpdeskRepository } from './api_helpdesk_repository';
import { ApiHelpdeskSource } from './api_helpdesk_source';
import { FetchDataException } from './app_exception';
import { HttpClientDio } from './http_client_dio';

interface Sent {
  readonly url: string;
  readonly authorization: string | null;
  readonly body: Record<string, unknown>;
}

/**
 * Takes a function rather than a Response, because a response body can be read just once and each
 * request needs its own.
 */
function helpdesk(answer: () => Response, distribution?: string) {
  const sent: Sent[] = [];
  const http = new HttpClientDio({
    appVersion: () => '1.2.3',
    fetch: async (input, init) => {
      const request = new Request(input, init);
      sent.push({
        url: request.url,
        authorization: request.headers.get('authorization'),
        body: (await request.json()) as Record<string, unknown>,
      });
      return answer();
    },
  });
  const repository = new ApiHelpdeskRepository(new ApiHelpdeskSource(http));
  repository.init('https://help.example/api/', distribution, 'jwt-token');
  return { repository, sent };
}

const REPORT = new Defect({
  title: 'TTP',
  time: new Date(2024, 2, 5, 14, 7, 9, 120),
  screenshot: new Uint8Array([1, 2]),
  description: 'stored',
});

describe('help desk client', () => {
  // The empty carrier is falsy and gives the plain path just as undefined does; "vkt" is appended
  // after a dash.
  it.each([
    [undefined, 'https://help.example/api/v1/ombrail/report'],
    ['', 'https://help.example/api/v1/ombrail/report'],
    ['vkt', 'https://help.example/api/v1/ombrail/report-vkt'],
  ])('files the report under the carrier %j with the bearer token', async (carrier, url) => {
    const { repository, sent } = helpdesk(() => Response.json({ key: 'HD-1' }), carrier);
    expect((await repository.reportNewDefect(REPORT)).key).toBe('HD-1');
    expect(sent).toEqual([
      {
        url,
        authorization: 'Bearer jwt-token',
        body: expect.objectContaining({ screenshot: [1, 2], description: 'stored' }) as unknown,
      },
    ]);
  });

  // Neither body parses as JSON. The repository catches the parse error and goes on with an
  // undefined body, which gives an answer without a key.
  it.each([
    ['an empty 204', () => new Response(null, { status: 204 })],
    ['a 201 with text', () => new Response('ok', { status: 201 })],
  ])('counts %s as received', async (_name, answer) => {
    const { repository } = helpdesk(answer);
    expect((await repository.reportNewDefect(REPORT)).key).toBeUndefined();
  });
});

describe('sending one report', () => {
  async function send(answer: () => Response, description?: string) {
    const { repository, sent } = helpdesk(answer);
    const cubit = new SingleDefectCubit(repository);
    const states: SingleDefectState[] = [];
    cubit.stream.listen((s) => states.push(s));
    // Turns a rejection into a plain value, so the states can be examined after a failure too.
    const outcome = await cubit.sendDefect(REPORT, description).then(
      () => 'sent',
      (error: unknown) => error,
    );
    // Lets one microtask pass, so that a state delivered just after the call settles is in the
    // list as well.
    await Promise.resolve();
    return { states, outcome, sent };
  }

  it('sends the typed description and ends sent', async () => {
    const { states, outcome, sent } = await send(() => Response.json({}), 'typed');
    expect(outcome).toBe('sent');
    expect(states).toEqual([new SingleDefectSending(), new SingleDefectSent()]);
    expect(sent[0]?.body.description).toBe('typed');
  });

  it('ends in error on a failing help desk and passes the failure on', async () => {
    const { states, outcome } = await send(() => new Response('down', { status: 503 }));
    // The failure shows twice: as the rejection the caller gets and as the error state.
    expect(outcome).toBeInstanceOf(FetchDataException);
    expect(states).toEqual([new SingleDefectSending(), new SingleDefectError()]);
  });
});
