/*
 * Feeds errors, log lines and events into the crash recorder and inspects both the kept records
 * and what the sink received. Error and log texts pass through redaction before a record is stored
 * and then handed to the sink. The tests also cover the capacity limit, the collection switch and
 * values that are hard to turn into text.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCrashReporting } from './browser_crash_reporting';
import type { CrashRecord } from './crash_reporting';
import { MemoryCrashReporting } from './memory_crash_reporting';

describe('BrowserCrashReporting', () => {
  it('records errors in both call forms, with no secret in the record or at the sink', () => {
    const sunk: CrashRecord[] = [];
    const reporting = new BrowserCrashReporting({ sink: (r) => sunk.push(r), now: () => 42 });
    const error = new Error('login failed for {"token":"s3cr3t"}');
    reporting.recordError(error, { fatal: false, reason: 'while password=hunter2' });
    // A string as second argument is taken as the stack, which moves the options to third place.
    reporting.recordError('plain text', 'at call (Authorization: Bearer abc.def)', { fatal: true });
    reporting.log('sent privateKey=K-123');

    // Serializing whole records searches all their fields at once, stacks and reasons included.
    expect(JSON.stringify(reporting.records)).not.toMatch(/s3cr3t|hunter2|abc\.def|K-123/);
    expect(sunk).toEqual(reporting.records);
    expect(reporting.records[0]).toMatchObject({
      kind: 'error',
      timeMs: 42,
      fatal: false,
      name: 'Error',
      message: 'login failed for {"token":"***"}',
      reason: 'while password=***',
    });
    // A stack usually repeats the error's message, so it needs redacting as well. Comparing the
    // kind first narrows the union to the variant that has a stack.
    expect(reporting.records[0]?.kind === 'error' && reporting.records[0].stack).toContain(
      'login failed for {"token":"***"}',
    );
    expect(reporting.records[1]).toMatchObject({
      message: 'plain text',
      stack: 'at call (Authorization: ***)',
      fatal: true,
    });
  });

  it('keeps the newest records only', () => {
    const reporting = new BrowserCrashReporting({ capacity: 3 });
    for (let i = 0; i < 5; i++) reporting.log(`line ${i}`);
    expect(reporting.records.map((r) => (r.kind === 'log' ? r.message : ''))).toEqual([
      'line 2',
      'line 3',
      'line 4',
    ]);
  });

  it('records nothing while collection is off, but still analytics events', () => {
    const reporting = new MemoryCrashReporting();
    reporting.setCollectionEnabled(false);
    reporting.recordError(new Error('x'));
    reporting.log('y');
    // The switch is checked for errors and log lines but not for events, so this one is kept.
    reporting.logEvent('deeplinkRedirect');
    reporting.setCollectionEnabled(true);
    reporting.recordError({ code: 7 });
    expect(reporting.errors.map((e) => e.message)).toEqual(['{"code":7}']);
    expect(reporting.logs).toEqual([]);
    expect(reporting.events).toEqual([
      { kind: 'event', timeMs: 0, name: 'deeplinkRedirect', params: {} },
    ]);
  });

  it('survives a failing sink and odd error values', () => {
    const reporting = new BrowserCrashReporting({
      sink: () => {
        throw new Error('sink down');
      },
    });
    const circular: { self?: unknown } = {};
    // JSON.stringify throws on a cycle, and the message then falls back to the object's type tag.
    circular.self = circular;
    expect(() => {
      reporting.recordError(circular);
      reporting.recordError(undefined);
    }).not.toThrow();
    // Each record is stored before the sink is called, so a throwing sink loses none.
    expect(reporting.records).toHaveLength(2);
  });
});
