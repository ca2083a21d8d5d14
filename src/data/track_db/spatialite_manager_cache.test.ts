/*
 * Checks when SpatialiteManager answers from the database and when from track lines it has decoded
 * and kept in memory. Stub channels record the SQL they receive, so the tests assert both the
 * values returned and which statements were sent. The stubbed lengths differ from the geometric
 * one, so a result shows which path produced it. The manager is shared by all the tests and they
 * reuse table 'A', so each one installs its own channels through init before asking anything, and
 * the first question must then reach the database again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import {
  SPATIALITE_CHANNEL,
  registerSpatialiteChannel,
  type SpatialiteQueryArgs,
} from '../../platform/spatialite/spatialite';
import type { LatLng } from '../../util/extension';
import { SpatialiteManager } from './spatialite_manager';

/** A line of two vertices in the database's blob format, as hex() writes it. */
function lineHex(srid: number, [x0, y0, x1, y1]: number[]): string {
  // The fixed layout takes 47 bytes, four 8-byte coordinates bring it to 79, and the end marker at
  // index 79 makes 80. Bytes left unset, including the bounding box between the SRID and the 0x7c
  // marker, stay zero.
  const bytes = new Uint8Array(80);
  const view = new DataView(bytes.buffer);
  bytes[1] = 1;
  view.setInt32(2, srid, true);
  bytes[38] = 0x7c;
  // Geometry class 2 is a linestring; the next integer is its vertex count. All numbers are
  // little-endian, as byte 1 declares.
  view.setInt32(39, 2, true);
  view.setInt32(43, 2, true);
  [x0, y0, x1, y1].forEach((v, i) => view.setFloat64(47 + i * 8, v ?? 0, true));
  bytes[79] = 0xfe;
  return [...bytes]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** A stub database: answers by the first words of the statement, and counts them. */
function database(answer: (sql: string) => unknown) {
  // The returned array is the one the handler pushes to, so a test sees later statements in it
  // without fetching it again.
  const asked: string[] = [];
  const channels = new MemoryChannelRegistry();
  channels.setMethodHandler(SPATIALITE_CHANNEL, (call) => {
    const { sql } = call.args as SpatialiteQueryArgs;
    asked.push(sql);
    return answer(sql);
  });
  SpatialiteManager.init(channels);
  return asked;
}

/**
 * Computed while the module loads, before any init, so the projection has to work without a
 * channel.
 */
const origin = SpatialiteManager.fromTrackProjection(4_000_000, 3_000_000);
/**
 * The vertices differ by 300 and 400, so the planar length is 500. The stubs answer 499 or 42
 * instead.
 */
const LINE = [4_000_000, 3_000_000, 4_000_300, 3_000_400];

/** The table's lines are read after the first answer has reached its caller: a timer's turn. */
const linesRead = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  // The validity test fakes the clock, and the fake would otherwise outlive it.
  vi.useRealTimers();
  // No read of one test's lines is left for the next test's database.
  await linesRead();
});

describe('SpatialiteManager on the decoded lines of a table', () => {
  it('asks the database the first question of a table, then answers from its lines, read once', async () => {
    const asked = database((sql) =>
      sql.includes('hex(')
        ? JSON.stringify([{ track_number: 1, geometry: lineHex(3035, LINE) }])
        : JSON.stringify([{ length: 499 }]),
    );
    // The statement's answer, and only then the table's lines.
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(499);
    await linesRead();
    // The midpoint is (4000150, 3000200). The offset (40, -30) is perpendicular to the direction
    // (300, 400), as 40·300 - 30·400 = 0, so the fix is 50 from the line and snaps to ratio 0.5.
    const fix: LatLng = SpatialiteManager.fromTrackProjection(4_000_150 + 40, 3_000_200 - 30);
    const snapped = await SpatialiteManager.getTrackPosition(fix, 'A');
    // Through WGS84 and back: proj4's inverse is good to a fraction of a millimetre.
    expect(snapped?.distance).toBeCloseTo(50, 3);
    expect(snapped?.ratio).toBeCloseTo(0.5, 6);
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBeCloseTo(500, 9);
    const point = await SpatialiteManager.getTrackPositionByPercentage(0, 1, 'A');
    expect(point?.latitude).toBeCloseTo(origin.latitude, 10);
    // A track absent from the lines read has length 0, and no statement is sent to find that out.
    expect(await SpatialiteManager.getTtpLength(2, 'A')).toBe(0);
    expect(asked.map((sql) => sql.includes('hex('))).toEqual([false, true]);

    // Drops the lines too, so the cycle restarts: one statement answered by the database, then one
    // read of the lines.
    SpatialiteManager.forgetCachedAnswers();
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(499);
    await linesRead();
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBeCloseTo(500, 9);
    expect(asked.map((sql) => sql.includes('hex('))).toEqual([false, true, false, true]);
  });

  it('answers the questions asked while the lines are read from the lines', async () => {
    const asked = database((sql) =>
      sql.includes('hex(')
        ? JSON.stringify([{ track_number: 1, geometry: lineHex(3035, LINE) }])
        : JSON.stringify([{ length: 499 }]),
    );
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(499);
    // Asked in the same turn: the lines are not being read yet.
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(499);
    // A microtask runs before any timer, so the read has not begun here. The timer set next is
    // queued behind the one that starts it.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    const answers = Promise.all([
      new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
        SpatialiteManager.getTtpLength(1, 'A'),
      ),
    ]);
    // Asked once the read has started, before it answers: it waits for the lines.
    expect(await answers).toEqual([expect.closeTo(500, 9)]);
    expect(asked.map((sql) => sql.includes('hex('))).toEqual([false, false, true]);
  });

  it('leaves a table whose lines do not decode to the statements themselves', async () => {
    // Same vertices as elsewhere; only the SRID differs from 3035, which is enough for the lines
    // to be rejected.
    const asked = database((sql) =>
      sql.includes('hex(')
        ? JSON.stringify([{ track_number: 1, geometry: lineHex(4326, LINE) }])
        : JSON.stringify([{ length: 42 }]),
    );
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(42);
    await linesRead();
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(42);
    await linesRead();
    // The rejection is remembered: the second question sends its own statement but does not
    // trigger another read of the lines.
    expect(asked.filter((sql) => sql.includes('hex('))).toHaveLength(1);
    expect(asked.filter((sql) => sql.includes('ST_Length'))).toHaveLength(2);
  });

  it('asks again for a table the database gave no answer for', async () => {
    // The handler looks at this variable on every call, so assigning it later changes the next
    // answer.
    let lines: string | null = null;
    const asked = database((sql) =>
      sql.includes('hex(') ? lines : JSON.stringify([{ length: 42 }]),
    );
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(42);
    await linesRead();
    lines = JSON.stringify([{ track_number: 1, geometry: lineHex(3035, LINE) }]);
    // Still 42, because the empty answer left no lines behind. This question starts the second
    // read, which succeeds.
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBe(42);
    await linesRead();
    expect(await SpatialiteManager.getTtpLength(1, 'A')).toBeCloseTo(500, 9);
    expect(asked.filter((sql) => sql.includes('hex('))).toHaveLength(2);
  });

  it('sends what the channel refuses, as before, instead of answering it from the lines', async () => {
    const channels = new MemoryChannelRegistry();
    // The real channel handler is registered here, so its argument checks run. The query stub
    // returns the line rows whatever the SQL.
    registerSpatialiteChannel(channels, {
      open: () => Promise.resolve(),
      query: () =>
        Promise.resolve(JSON.stringify([{ track_number: 1, geometry: lineHex(3035, LINE) }])),
    });
    SpatialiteManager.init(channels);
    // Awaited only to trigger the read, so that the lines are held when the refused arguments
    // arrive.
    await SpatialiteManager.getTtpLength(1, 'A');
    await linesRead();
    await expect(
      SpatialiteManager.getTrackPositionByPercentage(Number.POSITIVE_INFINITY, 1, 'A'),
    ).rejects.toMatchObject({ code: 'bad_arguments' });
    await expect(
      // The antipode of the projection's centre has no place in it.
      SpatialiteManager.getTrackPosition({ latitude: -52, longitude: -170 }, 'A'),
    ).rejects.toMatchObject({ code: 'bad_arguments' });
    // A finite value is accepted, even one as large as 2, and still gives a position.
    expect(await SpatialiteManager.getTrackPositionByPercentage(2, 1, 'A')).not.toBeNull();
  });
});

describe('SpatialiteManager validity dates', () => {
  it('reads the date of a table once a day, and again after a failure or a new file', async () => {
    // Only Date is faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 10 June, one minute before local midnight.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59));
    let fail = true;
    const asked = database(() =>
      fail ? null : JSON.stringify([{ ttp_valid_from_01: '2026-06-01 00:00:00' }]),
    );
    await expect(SpatialiteManager.getTtpValidityDate('A')).rejects.toThrow();
    fail = false;
    const date = await SpatialiteManager.getTtpValidityDate('A');
    expect(date?.getDate()).toBe(1);
    expect(await SpatialiteManager.isTTPData30DaysOld('A')).toBe(false);
    // One statement failed and one succeeded. The age check, nine days after 1 June, reused the
    // date already read.
    expect(asked).toHaveLength(2);
    // After midnight another version may be current.
    vi.setSystemTime(new Date(2026, 5, 11, 0, 1));
    await SpatialiteManager.getTtpValidityDate('A');
    await SpatialiteManager.getTtpValidityDate('A');
    // Only the first of the two calls after midnight reached the database.
    expect(asked).toHaveLength(3);
    SpatialiteManager.forgetCachedAnswers();
    await SpatialiteManager.getTtpValidityDate('A');
    expect(asked).toHaveLength(4);
  });
});
