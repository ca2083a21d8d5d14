/*
 * Runs the track database queries against a real SpatiaLite engine that has the generated sample
 * world open, and against stubbed answers where the data cannot show a case. Statements travel
 * from the manager through an in-memory channel registry to the engine, and the registry's record
 * of calls lets tests count and read what was sent. The manager holds one registry for the whole
 * file, so a test that points it at a stub has to point it back. Expected dates are reckoned from
 * the same day the world was generated for.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IconVariant, IconVariants } from '../icon/icon_variant';
import { Sign } from '../model/sign';
import { TTPSign } from '../model/ttp_sign';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import {
  SPATIALITE_CHANNEL,
  SPATIALITE_QUERY,
  registerSpatialiteChannel,
  type SpatialiteQueryArgs,
} from '../../platform/spatialite/spatialite';
import { dayText } from '../../../sim/world/database';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import {
  ALL_TABLES,
  DATA_ERROR,
  EXPIRED_SPEED_MARKER,
  FUTURE_SPEED_MARKER,
  POWER_CHANGE,
  QUOTED_TABLE_CODE,
  TYPE_SPEED_CURVES,
  tableByCode,
} from '../../../sim/world/line';
import { TtpPoint } from '../model/ttp_point';
import type { LatLng } from '../../util/extension';
import { IconVariantType } from '../../util/enum';
import {
  SpatialiteError,
  SpatialiteManager,
  applyGroupOffsets,
  getClosestRefPoints,
} from './spatialite_manager';

/**
 * The icon ids that a list restricted to speed signs may hold. 114 is among them although the
 * unrestricted list leaves it out.
 */
const SPEED_SIGN_IDS = [110, 111, 162, 163, 164, 165, 166, 167, 169, 114];

let engine: NodeSpatialite;
const channels = new MemoryChannelRegistry();
/**
 * Taken once, so that the version dates written into the world and the dates expected below come
 * from the same moment.
 */
const today = new Date();

/** The statements sent so far. */
function sentStatements(): SpatialiteQueryArgs[] {
  // The record grows through the whole file, so tests compare its length before and after a call.
  // Calls made while a stub is installed go to the stub's own registry and do not show here.
  return channels.calls
    .filter((c) => c.channel === SPATIALITE_CHANNEL && c.method === SPATIALITE_QUERY)
    .map((c) => c.args as SpatialiteQueryArgs);
}

// The order matters: the world's file has to exist before the engine opens it, and the channel
// needs its handler before the first query.
beforeAll(async () => {
  await ensureWorld({ today });
  engine = await NodeSpatialite.create();
  await engine.open(join(WORLD_DIR, DATABASE_FILE));
  registerSpatialiteChannel(channels, engine);
  SpatialiteManager.init(channels);
});

afterAll(() => engine.close());

/** A point `sideM` metres left of a track line at a fraction, in WGS84. */
async function pointBeside(code: string, track: number, ratio: number, sideM: number) {
  // The direction of the line comes from a second position 0.001 further on. Callers pass
  // fractions of at most 0.5, so that second position still lies on the line.
  const at = await SpatialiteManager.getTrackPositionByPercentage(ratio, track, code);
  const ahead = await SpatialiteManager.getTrackPositionByPercentage(ratio + 0.001, track, code);
  if (!at || !ahead) throw new Error(`no line ${code}/${track}`);
  const [x0, y0] = SpatialiteManager.toTrackProjection(at);
  const [x1, y1] = SpatialiteManager.toTrackProjection(ahead);
  const length = Math.hypot(x1 - x0, y1 - y0);
  // Adds the unit direction turned a quarter to the left, in projected metres. For a line running
  // due north, with a step of (0, 10), a sideM of 3 moves the point by (-3, 0), three metres west.
  return SpatialiteManager.fromTrackProjection(
    x0 - ((y1 - y0) / length) * sideM,
    y0 + ((x1 - x0) / length) * sideM,
  );
}

/**
 * One row per track, for it.each: table code, track number and how many tracks that table has. The
 * constant tuple keeps the three types apart.
 */
const allTracks = ALL_TABLES.flatMap((table) =>
  table.tracks.map((t) => [table.code, t.track, table.tracks.length] as const),
);

describe('projection', () => {
  it('puts the origin of EPSG:3035 at its false easting and northing and converts back', () => {
    // The projected pair is easting first and northing second, while the input names latitude
    // before longitude.
    const [x, y] = SpatialiteManager.toTrackProjection({ latitude: 52, longitude: 10 });
    expect(x).toBeCloseTo(4_321_000, 6);
    expect(y).toBeCloseTo(3_210_000, 6);
  });

  it('agrees with SpatiaLite’s own transform to the millimetre, there and back', () => {
    // Debian's SpatiaLite 5.0.1: Transform(MakePoint(14.42, 50.08, 4326), 3035).
    const prague: LatLng = { latitude: 50.08, longitude: 14.42 };
    const [x, y] = SpatialiteManager.toTrackProjection(prague);
    expect(Math.abs(x - 4_637_181.649293)).toBeLessThan(0.001);
    expect(Math.abs(y - 3_005_935.443061)).toBeLessThan(0.001);
    const back = SpatialiteManager.fromTrackProjection(x, y);
    // Seven decimals allow an error of 0.00000005 degrees, about 5 mm of latitude.
    expect(back.latitude).toBeCloseTo(50.08, 7);
    expect(back.longitude).toBeCloseTo(14.42, 7);
  });
});

describe('track geometry on the sample database', () => {
  it.each(allTracks)(
    'snaps a point half a metre beside %s track %i to that track',
    async (code, track, trackCount) => {
      const fix = await pointBeside(code, track, 0.37, 0.5);
      // Leaving out the snapped position must change neither the track chosen nor its distance and
      // fraction, so both forms face the same checks.
      for (const needPosition of [true, false]) {
        const snapped = await SpatialiteManager.getTrackPosition(fix, code, { needPosition });
        expect(snapped?.trackNumber).toBe(track);
        expect(snapped?.distance).toBeGreaterThan(0.45);
        expect(snapped?.distance).toBeLessThan(0.55);
        expect(snapped?.ratio).toBeCloseTo(0.37, 3);
        expect(snapped?.availableTracks[0]).toBe(track);
        expect(snapped?.availableTracks).toHaveLength(trackCount);
      }
    },
  );

  it('lists the tracks of a fix between two lines nearest first', async () => {
    // 701A: track 1 lies 4.5 m left of the middle track 0, track 2 4.5 m right of it.
    const fix = await pointBeside('701A', 0, 0.5, 1.5);
    // The fix is 1.5 m left of track 0, so track 1 is 3 m away on the same side and track 2 is 6 m
    // away on the other, which gives the order 0, 1, 2.
    const snapped = await SpatialiteManager.getTrackPosition(fix, '701A');
    expect(snapped?.availableTracks).toEqual([0, 1, 2]);
    expect(snapped?.distance).toBeCloseTo(1.5, 1);
  });

  it.each(allTracks)(
    'interpolates along %s track %i and snaps back to the same fraction within a metre',
    async (code, track) => {
      const length = await SpatialiteManager.getTtpLength(track, code);
      // Both ends are included, where a snap could fall just off the line or run past it.
      for (const ratio of [0, 0.001, 0.25, 0.5, 0.9, 1]) {
        const position = await SpatialiteManager.getTrackPositionByPercentage(ratio, track, code);
        if (!position) throw new Error('no position');
        const snapped = await SpatialiteManager.getTrackPosition(position, code, {
          needPosition: false,
        });
        expect(snapped?.trackNumber).toBe(track);
        // Multiplying by the length turns a difference in fractions into metres: on a 20 km line,
        // 0.00005 is one metre. A missing snap gives NaN, which is not less than 1 and so fails.
        expect(Math.abs((snapped?.ratio ?? Number.NaN) - ratio) * length).toBeLessThan(1);
        expect(snapped?.distance).toBeLessThan(1);
      }
    },
  );

  it('measures each line at about its length in kilometres of the drawing', async () => {
    for (const [code, track] of allTracks) {
      const table = tableByCode(code);
      const drawnM = (table.toKm - table.fromKm) * 1000;
      const length = await SpatialiteManager.getTtpLength(track, code);
      // The tolerance is relative: a line drawn as 20 km may measure up to 200 m more or less.
      expect(Math.abs(length - drawnM) / drawnM).toBeLessThan(0.01);
    }
  });

  it('has no length, position or snap for a track or table that does not exist', async () => {
    expect(await SpatialiteManager.getTtpLength(5, '701A')).toBe(0);
    // The code has to match whole: 701 finds nothing although 701A and 701B exist. A missing
    // length is 0, whereas a missing position or snap is null.
    expect(await SpatialiteManager.getTtpLength(1, '701')).toBe(0);
    expect(await SpatialiteManager.getTrackPositionByPercentage(0.5, 5, '701A')).toBeNull();
    const fix = await pointBeside('701A', 1, 0.5, 0);
    expect(await SpatialiteManager.getTrackPosition(fix, 'none')).toBeNull();
  });

  it('sends no statement for a fraction that is not a number', async () => {
    const before = sentStatements().length;
    expect(await SpatialiteManager.getTrackPositionByPercentage(Number.NaN, 1, '701A')).toBeNull();
    // An unchanged count shows that the null was given without asking the database.
    expect(sentStatements()).toHaveLength(before);
  });

  it('prefers track 1 among the tracks of a table', async () => {
    // 701A also has a track 0, so the choice is not simply the lowest number.
    expect(await SpatialiteManager.getTtpTracks('701A')).toBe(1);
    expect(await SpatialiteManager.getTtpTracks('701C')).toBe(1);
    expect(await SpatialiteManager.getTtpTracks('none')).toBeNull();
  });

  it('finds the three nearest track-1 lines among the codes asked', async () => {
    // The point lies 3 m beside the middle of 701B, so that line has to come first, with distance
    // 3 and fraction 0.5.
    const fix = await pointBeside('701B', 1, 0.5, 3);
    const codes = ALL_TABLES.map((t) => t.code);
    const closest = await SpatialiteManager.getClosestTTPs(fix, codes);
    expect(closest).toHaveLength(3);
    expect(closest?.[0]?.ttpCode).toBe('701B');
    expect(closest?.[0]?.distance).toBeCloseTo(3, 1);
    expect(closest?.[0]?.ratio).toBeCloseTo(0.5, 3);
    const distances = closest?.map((c) => c.distance) ?? [];
    // The list is copied before sorting because sort works in place; sorting distances itself
    // would compare it with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(await SpatialiteManager.getClosestTTPs(fix, ['701B'])).toHaveLength(1);
    expect(await SpatialiteManager.getClosestTTPs(fix, ['none'])).toBeNull();
    const before = sentStatements().length;
    // With no codes there is nothing to match, so the answer is null and, as the count below
    // shows, no statement goes out.
    expect(await SpatialiteManager.getClosestTTPs(fix, [])).toBeNull();
    expect(sentStatements()).toHaveLength(before);
  });

  it('reads the kilometre points of a track in fraction order, kilometres growing with it', async () => {
    const points = await SpatialiteManager.getTtpPointsByTrackName(1, 1, 'N', '701B');
    expect(points?.length).toBeGreaterThan(10);
    const fractions = points?.map((p) => p.trackPercentage ?? Number.NaN) ?? [];
    const kms = points?.map((p) => p.normalizedKm ?? Number.NaN) ?? [];
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect([...kms].sort((a, b) => a - b)).toEqual(kms);
    const printed = points?.map((p) => p.originalKm);
    // A set drops repeats, so equal sizes mean that no printed kilometre occurs twice on the
    // track.
    expect(new Set(printed).size).toBe(printed?.length);
    expect(await SpatialiteManager.getTtpPointsByTrackName(1, 1, 'X', '701B')).toBeNull();
  });

  it('places a table icon on track 1 in WGS84 with six decimals', async () => {
    const [icon] = await SpatialiteManager.getTrackIconPosition(0.5, '701A');
    const point = await SpatialiteManager.getTrackPositionByPercentage(0.5, 1, '701A');
    expect(icon?.track).toBe(1);
    expect(icon?.gps?.type).toBe('Point');
    // Coordinates are longitude first, as in GeoJSON. Passing the text of toFixed through Number
    // drops trailing zeros, so 14.420000 is compared as 14.42.
    expect(icon?.gps?.coordinates).toEqual([
      Number(point?.longitude.toFixed(6)),
      Number(point?.latitude.toFixed(6)),
    ]);
  });
});

describe('getClosestRefPoints', () => {
  // The points stand at kilometres 1, 2 and 5 with fractions 0.1, 0.2 and 0.5; the uneven gap
  // separates the surrounding pair from the two nearest points.
  const points = [0.1, 0.2, 0.5].map((f) => new TtpPoint(f * 10, f * 10, f));
  // The pair encloses the ratio: 0.3 lies between 0.2 and 0.5. Beyond either end it is the two
  // outermost points on that side, and a ratio that hits a point exactly, such as 0.2, takes it as
  // the lower one, although 0.1 is nearer than 0.5.
  it.each([
    [0.3, [0.2, 0.5]],
    [0.6, [0.2, 0.5]],
    [0.05, [0.1, 0.2]],
    [0.2, [0.2, 0.5]],
  ])('for %f gives the points at %j', (ratio, expected) => {
    const pair = getClosestRefPoints(ratio, points);
    expect(pair?.map((p) => p.trackPercentage)).toEqual(expected);
  });

  it('needs two points, and puts a point without a fraction after the others', () => {
    expect(getClosestRefPoints(0.3, points.slice(0, 1))).toBeNull();
    // The second point has no fraction, so it can only fill the upper place when nothing else is
    // left.
    const pair = getClosestRefPoints(0.3, [new TtpPoint(1, 1, 0.1), new TtpPoint(2, 2)]);
    expect(pair?.map((p) => p.originalKm)).toEqual([1, 2]);
    expect(SpatialiteManager.getClosestRefPoints(0.3, points)).toEqual(
      getClosestRefPoints(0.3, points),
    );
  });
});

describe('sign lists on the sample database', () => {
  // Asks for the whole line, fractions 0 to 1, so that tests vary only direction, train type,
  // table and options.
  const all = (direction: number, trainType: string, code: string, options = {}) =>
    SpatialiteManager.getTtpSigns(direction, 0, 1, trainType, code, options);

  it('reads the signs of a table in display order, each marked with the code asked', async () => {
    const signs = await all(1, 'N', '701B');
    expect(signs.length).toBeGreaterThan(20);
    const order = signs.map((s) => s.positionId ?? Number.NaN);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    for (const sign of signs) {
      expect(sign.ttpName).toBe('701B');
      expect(sign.gps?.coordinates).toHaveLength(2);
      // A sign with a value gets an id joined from three parts: value 100 on icon 162 aligned
      // right gives 100-162-right. Without a value there is no id.
      expect(sign.iconValueId).toBe(
        sign.value === undefined ? undefined : `${sign.value}-${sign.iconId}-${sign.iconAlign}`,
      );
    }
  });

  it('takes the signs of the current version only, neither the expired nor the future one', async () => {
    const values = (await all(1, 'N', '701B', { onlySpeedometers: true })).map((s) => s.value);
    // An empty list would pass the two absence checks below, so the list must first be shown to
    // hold signs.
    expect(values.length).toBeGreaterThan(5);
    expect(values).not.toContain(String(EXPIRED_SPEED_MARKER));
    expect(values).not.toContain(String(FUTURE_SPEED_MARKER));
  });

  it('gives each train type its own speed signs', async () => {
    const curve = TYPE_SPEED_CURVES[0];
    if (!curve) throw new Error('no curve');
    // Each row holds a train type, the icon id of its speed signs and the speed expected on the
    // first curve.
    const types: [string, number, number][] = [
      ['N', 162, curve.n],
      ['NR', 163, curve.nr],
      ['LV', 169, curve.lv],
    ];
    for (const [trainType, iconId, speed] of types) {
      const kinds = new Set((await all(1, trainType, '701A')).map((s) => s.iconId));
      const curveSigns = (await all(1, trainType, '701A')).filter((s) => s.iconId === iconId);
      expect(curveSigns.map((s) => s.value)).toContain(String(speed));
      // The other two types' icons must be missing from the whole list, not just from the curve:
      // for NR, neither 162 nor 169 may appear.
      for (const other of [162, 163, 169].filter((id) => id !== iconId)) {
        expect(kinds.has(other)).toBe(false);
      }
    }
  });

  it('reads the power-supply changes of a direction in fraction order', async () => {
    const forward = await SpatialiteManager.getTtpPowerSupplyChange(1, 'N', '701B');
    const backward = await SpatialiteManager.getTtpPowerSupplyChange(2, 'N', '701B');
    expect(forward?.map((p) => p.iconId)).toEqual([90, 91, 92]);
    // The other direction meets the same three signs in reverse.
    expect(backward?.map((p) => p.iconId)).toEqual([92, 91, 90]);
    for (const change of [...(forward ?? []), ...(backward ?? [])]) {
      expect(Math.abs((change.normalizedKm ?? 0) - POWER_CHANGE.km)).toBeLessThan(1);
      expect(change.ttp).toBeUndefined();
    }
    // A table without such a change answers null, not an empty list.
    expect(await SpatialiteManager.getTtpPowerSupplyChange(1, 'N', '701A')).toBeNull();
  });

  it('takes the range between the two fractions either way round, both bounds included', async () => {
    const full = await all(2, 'N', '701B');
    // Several signs can share a fraction, so repeats are dropped before the bounds are picked by
    // position.
    const fractions = [...new Set(full.map((s) => s.groupedPercentage ?? Number.NaN))].sort(
      (a, b) => a - b,
    );
    // The bounds are fractions that signs really have, so a query that left a bound out would lose
    // signs. With ten distinct fractions these are the ones at indexes 2 and 8.
    const low = fractions[Math.floor(fractions.length * 0.2)] ?? 0;
    const high = fractions[Math.floor(fractions.length * 0.8)] ?? 1;
    // The larger fraction is passed first on purpose: the result has to equal the one for the
    // usual order.
    const range = await SpatialiteManager.getTtpSigns(2, high, low, 'N', '701B');
    const expected = full.filter(
      (s) => (s.groupedPercentage ?? -1) >= low && (s.groupedPercentage ?? 2) <= high,
    );
    expect(range.map((s) => s.id)).toEqual(expected.map((s) => s.id));
    expect(range.some((s) => s.groupedPercentage === low)).toBe(true);
    expect(range.some((s) => s.groupedPercentage === high)).toBe(true);
  });

  it('leaves out exactly the kinds the sign settings hide, and ignores ids that are no integers', async () => {
    const full = await all(1, 'N', '701B');
    // The second argument says whether the kind is shown; false hides it.
    const entry = (iconId: number, value: boolean) =>
      new TTPSign(`kind ${iconId}`, value, null, iconId, 1);
    const shown = await all(1, 'N', '701B', { filtration: [entry(36, true), entry(111, true)] });
    expect(shown.map((s) => s.id)).toEqual(full.map((s) => s.id));
    // Of the four entries only 36 and 111 take effect: 40 is shown, and 1.5 is hidden but no
    // integer, so it must not reach the statement.
    const hidden = await all(1, 'N', '701B', {
      filtration: [entry(36, false), entry(111, false), entry(40, true), entry(1.5, false)],
    });
    expect(hidden.map((s) => s.id)).toEqual(
      full.filter((s) => s.iconId !== 36 && s.iconId !== 111).map((s) => s.id),
    );
    const statement = sentStatements().find((s) => s.sql.includes('NOT IN'));
    expect(statement?.sql).toContain('ia.icon_id NOT IN (?, ?)');
    // The hidden ids are bound after all other values, in the order of the settings, matching the
    // two placeholders at the end.
    expect(statement?.values.slice(-2)).toEqual([36, 111]);
  });

  it('keeps the speed signs only, with kinds the map hides, when asked', async () => {
    const full = await all(1, 'N', '701B');
    const speeds = await all(1, 'N', '701B', { onlySpeedometers: true });
    // A sign without an icon id counts as 0, which is not in the list, so it fails the check.
    expect(speeds.every((s) => SPEED_SIGN_IDS.includes(s.iconId ?? 0))).toBe(true);
    expect(speeds.some((s) => s.iconId === 114)).toBe(true);
    expect(full.some((s) => s.iconId === 114)).toBe(false);
  });

  it('shows station marks on the left only when every one is asked for', async () => {
    const stations = (signs: Sign[]) => signs.filter((s) => s.iconId === 36);
    const some = stations(await all(1, 'N', '701B'));
    const every = stations(await all(1, 'N', '701B', { allTrackStopSign: true }));
    expect(some.length).toBeGreaterThan(0);
    // Without the option the left-aligned marks are left out; with it they are added to the
    // right-aligned ones, so the list grows.
    expect(some.every((s) => s.iconAlign === 'right')).toBe(true);
    expect(every.some((s) => s.iconAlign === 'left')).toBe(true);
    expect(every.length).toBeGreaterThan(some.length);
  });

  it('reads the track-name headers of the current version', async () => {
    const headers = await SpatialiteManager.getTtpTableHeaders('701A');
    expect(headers?.map((h) => [h.trackCount, h.trackNames])).toEqual([
      [3, ['1', '0', '2']],
      [3, ['2', '0', '1']],
    ]);
    expect(await SpatialiteManager.getTtpTableHeaders('701B')).toHaveLength(2);
    expect(await SpatialiteManager.getTtpTableHeaders('none')).toBeNull();
  });

  it('lists the sign kinds that have signs, in id order, without the ones the map hides', async () => {
    const kinds = await SpatialiteManager.getAllSignMeaning();
    const ids = kinds.map((k) => k.id);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(ids).toContain(36);
    expect(ids).toContain(90);
    expect(ids).not.toContain(114);
  });

  it('rates the data: worst error code, validity date and age, and the three counts', async () => {
    const { ttpCode, direction, trainType, errorCode } = DATA_ERROR;
    expect(await SpatialiteManager.getTtpValidityCode(direction, trainType, ttpCode)).toBe(
      errorCode,
    );
    // 0 means the table has data without an error, while null below means there is no data to
    // rate.
    expect(await SpatialiteManager.getTtpValidityCode(1, 'N', '701A')).toBe(0);
    expect(await SpatialiteManager.getTtpValidityCode(1, 'N', 'none')).toBeNull();
    const date = await SpatialiteManager.getTtpValidityDate('701B');
    // The space in the stored text becomes a T so that Date reads it as local time. The version is
    // 45 days old, which also puts 701B over the 30-day limit checked next.
    expect(date?.getTime()).toBe(new Date(dayText(today, -45).replace(' ', 'T')).getTime());
    expect(await SpatialiteManager.isTTPData30DaysOld('701B')).toBe(true);
    expect(await SpatialiteManager.isTTPData30DaysOld('701A')).toBe(false);
    expect(await SpatialiteManager.isTTPData30DaysOld(null)).toBe(false);
    expect(await SpatialiteManager.checkTtpValidity(1, 'N', '701A')).toBe(true);
    expect(await SpatialiteManager.checkTtpValidity(1, 'X', '701A')).toBe(false);
    const before = sentStatements().length;
    expect(await SpatialiteManager.checkTtpValidity(1, 'N', '799E')).toBe(false);
    // The answer for 799E is already settled after two statements, so the check stops there.
    expect(sentStatements()).toHaveLength(before + 2);
  });

  it('maps the timetable train type by the current version, not the future one', async () => {
    expect(await SpatialiteManager.getMappedTrainType('Pn', '701B')).toBe('N');
    expect(await SpatialiteManager.getMappedTrainType('Nex', '701A')).toBe('NR');
    expect(await SpatialiteManager.getMappedTrainType('Xx', '701A')).toBeNull();
  });

  it('binds a table code with a quote character like any other', async () => {
    const code = QUOTED_TABLE_CODE;
    // Makes sure the sample code really has a quote; without one the rest would prove nothing
    // about binding.
    expect(code).toContain("'");
    expect(await SpatialiteManager.getTtpTracks(code)).toBe(1);
    expect(await SpatialiteManager.getTtpLength(1, code)).toBeGreaterThan(1000);
    const fix = await pointBeside(code, 1, 0.5, 0.5);
    expect((await SpatialiteManager.getTrackPosition(fix, code))?.trackNumber).toBe(1);
    expect((await all(1, 'N', code)).length).toBeGreaterThan(0);
    expect(await SpatialiteManager.getTtpTableHeaders(code)).toHaveLength(2);
    expect(await SpatialiteManager.getTrackIcon([code])).toHaveLength(1);
    expect(await SpatialiteManager.checkTtpValidity(1, 'N', code)).toBe(true);
    // Looks through every statement recorded so far: the code may travel among the bound values
    // but not in the SQL text.
    expect(sentStatements().some((s) => s.sql.includes(code))).toBe(false);
  });
});

describe('changed signs and sign orders', () => {
  it('selects the changed image of a changed item; old data keeps the normal one', async () => {
    // Counts the signs that have a changed image, since the loop alone would also pass if there
    // were none.
    let changed = 0;
    for (const table of ALL_TABLES) {
      const signs = await SpatialiteManager.getTtpSigns(1, 0, 1, 'N', table.code);
      const recent = !(await SpatialiteManager.isTTPData30DaysOld(table.code));
      for (const sign of signs) {
        expect(sign.changedFile).toBe(sign.iconVariants?.changed?.file);
        if (sign.changedFile !== undefined) changed += 1;
        // Both conditions are needed: a sign on 45-day-old data keeps its normal image even when a
        // changed file exists.
        const shown = sign.changedFile !== undefined && recent;
        expect(sign.actualIconVariant).toBe(
          shown ? IconVariantType.changed : IconVariantType.normal,
        );
      }
    }
    // The restriction with changed icons lies on 701B, whose data is older than 30 days.
    expect(changed).toBeGreaterThan(0);
  });

  it('skips a sign whose order is not a whole number and keeps the others', async () => {
    // This stub gives the same rows to whatever statement arrives, so a question about the data's
    // age gets no usable date either.
    const stub = new MemoryChannelRegistry();
    // Row 2 fails on its position and row 3 on its track index, so both order columns are covered.
    // An index of 0 is valid and must not be taken for a missing one.
    const rows = [
      { id: 1, position_id: 1, track_position_index: 0 },
      { id: 2, position_id: 2.5, track_position_index: 0 },
      { id: 3, position_id: 3, track_position_index: 0.5 },
      { id: 4, position_id: 4, track_position_index: 1, changed_file: 'c.png' },
    ];
    stub.setMethodHandler(SPATIALITE_CHANNEL, () => JSON.stringify(rows));
    SpatialiteManager.init(stub);
    try {
      const signs = await SpatialiteManager.getTtpSigns(1, 0, 1, 'N', 'A');
      expect(signs.map((s) => s.id)).toEqual([1, 4]);
      // Data of unknown age counts as recent: the changed image is shown.
      expect(signs.map((s) => s.actualIconVariant)).toEqual([
        IconVariantType.normal,
        IconVariantType.changed,
      ]);
    } finally {
      // Restored even when an expectation throws; otherwise the tests that follow would query the
      // stub.
      SpatialiteManager.init(channels);
    }
  });
});

describe('validity forms on the version dates', () => {
  // The date form compares calendar days and ignores the time: an end dated today is already over,
  // and a start dated today already counts, even at 23:59:59.
  it('date form: a version that ends today no longer counts, one that starts late today does', async () => {
    // 799A ends today at 23:59:59, 799B starts today at 23:59:59.
    expect(await SpatialiteManager.getTtpTableHeaders('799A')).toBeNull();
    expect(await SpatialiteManager.getTtpSigns(1, 0, 1, 'N', '799A')).toEqual([]);
    expect(await SpatialiteManager.getTtpValidityDate('799A')).toBeNull();
    expect(await SpatialiteManager.checkTtpValidity(1, 'N', '799A')).toBe(false);
    expect(await SpatialiteManager.getTtpTableHeaders('799B')).toHaveLength(2);
    expect((await SpatialiteManager.getTtpSigns(1, 0, 1, 'N', '799B')).length).toBeGreaterThan(0);
    expect(await SpatialiteManager.getTtpValidityDate('799B')).toEqual(
      new Date(`${dayText(today, 0, '23:59:59').replace(' ', 'T')}`),
    );
  });

  // With the time compared as well, the results swap: at noon, 799A's end at 23:59:59 is still
  // ahead and so is 799B's start.
  it('raw forms compare the stored date-times: the end later today still counts, the start later today not yet', async () => {
    const icons = await SpatialiteManager.getTrackIcon(['799A', '799B', '701A']);
    // Sorted before comparing, so the test does not depend on the order of the rows.
    expect(icons.map((s) => s.ttpCode).sort()).toEqual(['701A', '799A']);
    expect(await SpatialiteManager.getTrackIconPosition(0.5, '799A')).toHaveLength(1);
    expect(await SpatialiteManager.getTrackIconPosition(0.5, '799B')).toEqual([]);
    expect(await SpatialiteManager.getMappedTrainType('Pn', '799A')).toBe('N');
    expect(await SpatialiteManager.getMappedTrainType('Pn', '799B')).toBeNull();
  });

  // The two windows of 799C disagree, so a lookup that read the wrong one would show: both icon
  // lookups find the table, while the train type and the headers find nothing.
  it('raw forms read their own window: 01 current and 09 expired', async () => {
    expect(await SpatialiteManager.getTrackIcon(['799C'])).toHaveLength(1);
    expect(await SpatialiteManager.getTrackIconPosition(0.5, '799C')).toHaveLength(1);
    expect(await SpatialiteManager.getMappedTrainType('Pn', '799C')).toBeNull();
    expect(await SpatialiteManager.getTtpTableHeaders('799C')).toBeNull();
  });

  // The headers stand for the date form, the track icon and the train type for the raw forms.
  it('a version without an end counts from its start on, in every form', async () => {
    expect(await SpatialiteManager.getTtpTableHeaders('701A')).toHaveLength(2);
    expect(await SpatialiteManager.getTrackIcon(['701A'])).toHaveLength(1);
    expect(await SpatialiteManager.getMappedTrainType('Pn', '701A')).toBe('N');
  });
});

describe('answers: null versus an empty list', () => {
  // Installs a new registry whose handler gives one fixed answer to every statement. It stays in
  // place until the next call or the restore after this block.
  function answering(answer: unknown) {
    const stub = new MemoryChannelRegistry();
    stub.setMethodHandler(SPATIALITE_CHANNEL, () => answer);
    SpatialiteManager.init(stub);
  }
  afterAll(() => SpatialiteManager.init(channels));

  const here: LatLng = { latitude: 49.9, longitude: 15.2 };
  // Each row holds a name, a call, the result for a null answer and the result for an empty array.
  // The word error means that the call must reject rather than return something.
  const operations: [string, () => Promise<unknown>, unknown, unknown][] = [
    ['getTtpSigns', () => SpatialiteManager.getTtpSigns(1, 0, 1, 'N', 'A'), 'error', []],
    ['getTrackIcon', () => SpatialiteManager.getTrackIcon(['A']), 'error', []],
    ['getTrackIconPosition', () => SpatialiteManager.getTrackIconPosition(0.5, 'A'), 'error', []],
    ['getAllSignMeaning', () => SpatialiteManager.getAllSignMeaning(), 'error', []],
    ['getTtpValidityDate', () => SpatialiteManager.getTtpValidityDate('A'), 'error', null],
    ['getTtpValidityCode', () => SpatialiteManager.getTtpValidityCode(1, 'N', 'A'), 'error', null],
    ['checkTtpValidity', () => SpatialiteManager.checkTtpValidity(1, 'N', 'A'), 'error', false],
    ['getMappedTrainType', () => SpatialiteManager.getMappedTrainType('Pn', 'A'), 'error', null],
    ['getTrackPosition', () => SpatialiteManager.getTrackPosition(here, 'A'), null, null],
    [
      'getTrackPositionByPercentage',
      () => SpatialiteManager.getTrackPositionByPercentage(0.5, 1, 'A'),
      null,
      null,
    ],
    ['getTtpLength', () => SpatialiteManager.getTtpLength(1, 'A'), 0, 0],
    ['getTtpTracks', () => SpatialiteManager.getTtpTracks('A'), null, null],
    ['getClosestTTPs', () => SpatialiteManager.getClosestTTPs(here, ['A']), null, null],
    [
      'getTtpPointsByTrackName',
      () => SpatialiteManager.getTtpPointsByTrackName(1, 1, 'N', 'A'),
      null,
      null,
    ],
    [
      'getTtpPowerSupplyChange',
      () => SpatialiteManager.getTtpPowerSupplyChange(1, 'N', 'A'),
      null,
      null,
    ],
    ['getTtpTableHeaders', () => SpatialiteManager.getTtpTableHeaders('A'), null, null],
  ];

  it.each(operations)('%s', async (_name, run, onNull, onEmpty) => {
    answering(null);
    if (onNull === 'error') await expect(run()).rejects.toBeInstanceOf(SpatialiteError);
    else expect(await run()).toEqual(onNull);
    // An empty array is a valid answer with no rows, so even the operations that reject null have
    // to return their empty result here.
    answering('[]');
    expect(await run()).toEqual(onEmpty);
  });

  // The cases fail at different depths: the shape of the answer, its parsing, and a single column,
  // where the id 1.5 is the odd value in an otherwise ordinary row.
  it.each([
    ['an answer that is no JSON array', '{"a":1}'],
    ['an answer that is no JSON', 'not json'],
    ['a row value of the wrong kind', '[{"id":1.5,"ttp_code":"A","distance":1,"ratio":0.5}]'],
  ])('fails on %s', async (_name, answer) => {
    answering(answer);
    await expect(SpatialiteManager.getClosestTTPs(here, ['A'])).rejects.toThrow();
  });

  // Track 1 wins although it comes second. Without it the first row decides, so 3 is taken and not
  // the smaller 2.
  it('takes track 1 when a table has it, else the first track as the database gives them', async () => {
    answering('[{"track_number":2},{"track_number":1}]');
    expect(await SpatialiteManager.getTtpTracks('A')).toBe(1);
    answering('[{"track_number":3},{"track_number":2}]');
    expect(await SpatialiteManager.getTtpTracks('A')).toBe(3);
  });

  it('gives no snap for a first row without columns', async () => {
    // Unlike an empty array, this answer has a row, but one without a track to snap to; it must
    // give null and not throw.
    answering('[{}]');
    expect(await SpatialiteManager.getTrackPosition(here, 'A')).toBeNull();
  });
});

describe('applyGroupOffsets', () => {
  // Leaves the group id out altogether when there is none, and gives a sign without a width no
  // icon variants at all.
  const sign = (groupId: number | undefined, width?: number, iconClass = 2) =>
    new Sign({
      ...(groupId === undefined ? {} : { groupId }),
      iconClass,
      iconVariants:
        width === undefined
          ? undefined
          : new IconVariants(undefined, new IconVariant('c', width, 9)),
    });

  // Each sign starts 15 past the end of the one before in its group: 40 + 15 = 55, then 55 + 30 +
  // 15 = 100, the fraction of 40.9 not counting. After a sign of class 4 with semaphores shown, 20
  // more are added: 40 + 15 + 20 = 75. A missing width counts as 0, so 25 is followed by 40. Only
  // neighbours of the same group are stacked, hence the zeros when groups alternate.
  it.each([
    [
      'one group without semaphores',
      [sign(7, 40.9), sign(7, 30), sign(7, 20)],
      false,
      [0, 55, 100],
    ],
    [
      'one group after a signal with semaphores',
      [sign(7, 40, 4), sign(7, 30), sign(7)],
      true,
      [0, 75, 120],
    ],
    ['groups that alternate', [sign(7, 40), sign(8, 30), sign(7, 20)], false, [0, 0, 0]],
    [
      'signs without a group id, as one group',
      [sign(undefined, 10), sign(undefined), sign(undefined)],
      false,
      [0, 25, 40],
    ],
  ])('%s', (_name, signs, showSemaphore, offsets) => {
    // The offsets are written into the signs passed in, so the result is read from the same
    // objects.
    applyGroupOffsets(signs, showSemaphore);
    expect(signs.map((s) => s.groupOffset)).toEqual(offsets);
  });
});
