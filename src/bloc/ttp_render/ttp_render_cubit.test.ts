/*
 * Runs the render cubit and its icon renderer on a memory map with a fake clock, and checks which
 * symbols and images end up there. rig supplies signs by table code, pictures that log their
 * renders, and a list of tapped signs. Tests that call initialize await the drawing, while those
 * that call setTTPs poll the map or the fetch log with vi.waitFor. Sign ids come from one counter
 * shared by the tests, so expectations refer to a sign's id and not to fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IconImage } from '../../data/icon/data/icon_data';
import { Gps } from '../../data/model/gps';
import { Sign } from '../../data/model/sign';
import { TrackIconPosition } from '../../data/model/track_icon_position';
import { TrackSection } from '../../data/model/track_section';
import { Ttp } from '../../data/model/ttp';
import { TtpGeoPoint } from '../../data/model/ttp_point';
import { TTPSign } from '../../data/model/ttp_sign';
import { Zoom, ZoomLevel } from '../../data/model/zoom';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryMapController } from '../../platform/map_view/memory_map_controller';
import { IconVariantType } from '../../util/enum';
import { RENDER_CHUNK, ZOOM_RELOAD_MS } from './icon_renderer';
import { TtpRenderCubit, TtpRenderIconLoaded, type TtpSignSource } from './ttp_render_cubit';

const CROSSING = 23;
const SEMAPHORE = 52;
const SPEED = 1;
const TRACK_ICON = 90;

/**
 * The name is the code the signs are fetched by. The line defaults to it, so two tables run on
 * different lines unless a test gives both the same one. The percentages 0 and 1 put the middle of
 * the table at 0.5.
 */
function ttp(name: string, line = name, trainType = 'N'): Ttp {
  return new Ttp(
    new TrackSection({
      lineName: line,
      lineMoveDirection: 'forward',
      trainType,
      percentageFrom: 0,
      percentageTo: 1,
    }),
    name,
  );
}

/**
 * It is not reset between tests. Ids rise in the order of creation, which the comparisons with
 * sorted ids depend on.
 */
let nextId = 1;
/**
 * Kilometres, value id and position follow from the id unless given, so two signs coincide only
 * where a test asks for it. Sign 7 sits at kilometre 7 and longitude 15.007.
 */
function sign(fields: {
  iconId?: number;
  km?: number;
  value?: string;
  levels?: [number, number][];
  iconValueId?: string;
  originalKm?: number;
  ttpCode?: string;
}): Sign {
  const id = nextId++;
  return new Sign({
    id,
    iconId: fields.iconId ?? SPEED,
    normalizedKm: fields.km ?? id,
    originalKm: fields.originalKm ?? id,
    iconValueId: fields.iconValueId ?? `v${id}`,
    value: fields.value,
    ttpCode: fields.ttpCode,
    gps: new Gps('Point', [15 + id / 1000, 50]),
    zoom: fields.levels
      ? new Zoom(fields.levels.map(([from, to]) => new ZoomLevel(from, to)))
      : undefined,
  });
}

/**
 * A sign shows only if an entry of its kind is switched on, so a kind left out of this list would
 * never reach the map.
 */
const ALL_KINDS = [SPEED, CROSSING, SEMAPHORE, TRACK_ICON].map(
  (iconId) => new TTPSign(`kind ${iconId}`, true, null, iconId, 0),
);

interface Rig {
  readonly cubit: TtpRenderCubit;
  readonly map: MemoryMapController;
  readonly clock: FakeClock;
  readonly tapped: Sign[];
  readonly fetched: string[];
  readonly renders: { readonly sign: Sign; readonly variant: IconVariantType }[];
  /**
   * The highest number of renders under way at once, updated by the fake pictures while the cubit
   * draws.
   */
  maxInFlight: number;
}

/** A cubit on a memory map; `signsOf` gives each table's signs, `delay` holds a fetch back. */
async function rig(
  signsOf: Record<string, Sign[]>,
  options: {
    trackIcons?: Sign[];
    delay?: Record<string, Promise<void>>;
    iconChanged?: (km: number) => IconVariantType | undefined;
  } = {},
): Promise<Rig> {
  const clock = new FakeClock();
  // At zoom 0 the camera reports nothing that the zoom rule acts on.
  const map = new MemoryMapController({ zoom: 0 });
  const tapped: Sign[] = [];
  const fetched: string[] = [];
  const renders: Rig['renders'][number][] = [];
  let inFlight = 0;
  const source: TtpSignSource = {
    async getTtpSigns(_direction, _from, _to, _type, code) {
      // Logged before the delay, so a fetch that is still held back already counts as asked for.
      fetched.push(code);
      await options.delay?.[code];
      // Each fetch makes new Sign objects from the test's own, so tests compare ids and not object
      // identity.
      return (signsOf[code] ?? []).map((s) => new Sign({ other: s }));
    },
    // Without table codes there are no icons, which is why the tests with a track icon pass a
    // table list to initialize.
    getTrackIcon: (codes) => Promise.resolve(codes.length === 0 ? [] : (options.trackIcons ?? [])),
    getTrackIconPosition: () =>
      Promise.resolve([new TrackIconPosition(new TtpGeoPoint('Point', [15.5, 50.1]), 1)]),
  };
  // The pictures write to this object and the cubit needs the pictures, so the object has to exist
  // first; the cubit is filled in once it is built.
  const result: Rig = {
    cubit: undefined as never,
    map,
    clock,
    tapped,
    fetched,
    renders,
    maxInFlight: 0,
  };
  const pictures = {
    async renderIcon(s: Sign, variant: IconVariantType): Promise<IconImage> {
      inFlight += 1;
      result.maxInFlight = Math.max(result.maxInFlight, inFlight);
      // Yielding here lets the other chunks start their renders. Without it each render would end
      // before the next began, and the maximum would stay at 1.
      await Promise.resolve();
      inFlight -= 1;
      renders.push({ sign: s, variant });
      // The variant's length serves as the image content, so a test can tell from the bytes which
      // variant was drawn.
      return { id: String(s.id), bytes: new Uint8Array([variant.length]) };
    },
  };
  const cubit = new TtpRenderCubit(
    options.iconChanged ?? (() => undefined),
    (s) => tapped.push(s),
    pictures,
    { signs: source, clock },
  );
  cubit.filtration = ALL_KINDS;
  Object.assign(result, { cubit });
  // This first call hands over the map without any table. The tests' later calls leave the map out
  // and rely on it being kept.
  await cubit.initialize(undefined, undefined, [], map);
  return result;
}

/**
 * Sorted because chunks are rendered side by side, so the order of the symbols says nothing about
 * the order of the signs.
 */
const shownIds = (map: MemoryMapController): number[] =>
  map.symbols.map((s) => Number(s.data['id'])).sort((a, b) => a - b);

/** A camera change as the map reports it. */
function zoomTo(map: MemoryMapController, zoom: number): void {
  map.driverMoves({ zoom });
}

describe('TtpRenderCubit tables', () => {
  it('draws the signs of the current and the next table and emits IconLoaded', async () => {
    const a = [sign({}), sign({})];
    const b = [sign({})];
    const { cubit, map } = await rig({ A: a, B: b });
    expect(cubit.state).toBeInstanceOf(TtpRenderIconLoaded);
    cubit.setTTPs(ttp('A'), ttp('B'));
    await vi.waitFor(() => expect(map.symbols).toHaveLength(3));
    expect(shownIds(map)).toEqual([...a, ...b].map((s) => s.id));
    // An image is named by the sign's id, an underscore and a numeric suffix; only the id is known
    // to the test.
    expect(map.symbols[0]?.options.iconImage).toMatch(new RegExp(`^${a[0]?.id}_\\d+$`));
  });

  it('refreshes for a different next table only; equal tables do nothing', async () => {
    const { cubit, fetched } = await rig({ A: [sign({})], B: [sign({})], C: [sign({})] });
    cubit.setTTPs(ttp('A'), ttp('B'));
    await vi.waitFor(() => expect(fetched).toEqual(['A', 'B']));
    // Had the equal pair caused a refresh, the log would hold another A and B before the last A
    // and C.
    cubit.setTTPs(ttp('A'), ttp('B'));
    cubit.setTTPs(ttp('A'), ttp('C'));
    await vi.waitFor(() => expect(fetched).toEqual(['A', 'B', 'A', 'C']));
  });

  it('fetches only the current table when the next one runs on the same line', async () => {
    const { cubit, fetched, map } = await rig({ A: [sign({})], B: [sign({})] });
    cubit.setTTPs(ttp('A', 'L1'), ttp('B', 'L1'));
    await vi.waitFor(() => expect(map.symbols).toHaveLength(1));
    // B has a sign of its own, so both this log and the single symbol show that its table was left
    // out.
    expect(fetched).toEqual(['A']);
  });

  // A sign counts as repeated when both its original kilometre and its value id match. `other`
  // shares kilometre 10 but not the value, so it stays: three of the four signs are drawn. The
  // repeated pair have different ids, so the map would not merge them by itself.
  it('draws a sign repeated at the junction once, from the next table', async () => {
    const repeated = sign({ originalKm: 10, iconValueId: 'same' });
    const other = sign({ originalKm: 10, iconValueId: 'own' });
    const next = sign({ originalKm: 10, iconValueId: 'same' });
    const { cubit, map } = await rig({ A: [sign({ originalKm: 5 }), other, repeated], B: [next] });
    cubit.setTTPs(ttp('A'), ttp('B'));
    await vi.waitFor(() => expect(map.symbols).toHaveLength(3));
    expect(shownIds(map)).not.toContain(repeated.id);
    expect(shownIds(map)).toContain(next.id);
    expect(shownIds(map)).toContain(other.id);
  });

  it('leaves the map empty without signs, even with track icons', async () => {
    const { cubit, map } = await rig(
      { A: [] },
      { trackIcons: [sign({ iconId: TRACK_ICON, ttpCode: 'A' })] },
    );
    await cubit.initialize(ttp('A'), undefined, [ttp('A')]);
    expect(map.symbols).toEqual([]);
  });

  it('puts the track icon at the middle of its table beside the signs', async () => {
    const icon = sign({ iconId: TRACK_ICON, ttpCode: 'A' });
    const { cubit, map, renders } = await rig({ A: [sign({})] }, { trackIcons: [icon] });
    await cubit.initialize(ttp('A'), undefined, [ttp('A')]);
    expect(shownIds(map)).toHaveLength(2);
    const drawn = map.symbols.find((s) => s.data['id'] === icon.id);
    // The renderer asks for the position at (0 + 1) / 2 = 0.5 and takes the first answer. Its
    // coordinates are longitude first, so [15.5, 50.1] becomes latitude 50.1.
    expect(drawn?.options.geometry).toEqual({ latitude: 50.1, longitude: 15.5 });
    expect(renders.some((r) => r.sign.id === icon.id)).toBe(true);
  });

  it('draws no kind that the settings switch off, and nothing without settings', async () => {
    const speed = sign({ iconId: SPEED });
    const crossing = sign({ iconId: CROSSING });
    const { cubit, map } = await rig({ A: [speed, crossing] });
    cubit.filtration = [new TTPSign('speed', false, null, SPEED, 0), ALL_KINDS[1] as TTPSign];
    await cubit.initialize(ttp('A'), undefined, []);
    expect(shownIds(map)).toEqual([crossing.id]);
    // With no filtration no sign may show, and the refresh must also take away the crossing that
    // is already on the map.
    cubit.filtration = undefined;
    await cubit.refreshSigns();
    expect(map.symbols).toEqual([]);
  });

  it('keeps the variant the driver gave a sign across redraws', async () => {
    const crossing = sign({ iconId: CROSSING, km: 4.5 });
    const { cubit, renders } = await rig(
      { A: [crossing] },
      { iconChanged: (km) => (km === 4.5 ? IconVariantType.selected : undefined) },
    );
    await cubit.initialize(ttp('A'), undefined, []);
    // A single render, already in the selected variant, shows that the variant is set before
    // drawing and not corrected afterwards.
    expect(renders.map((r) => r.variant)).toEqual([IconVariantType.selected]);
  });

  it('names the images of a new ride by a new suffix', async () => {
    const { cubit, map } = await rig({ A: [sign({})] });
    await cubit.initialize(ttp('A'), undefined, []);
    const first = map.symbols[0]?.options.iconImage;
    await cubit.nullValues();
    expect(map.symbols).toEqual([]);
    cubit.filtration = ALL_KINDS;
    await cubit.initialize(ttp('A'), undefined, []);
    // The same sign is drawn in both rides, so the names can differ only in the suffix.
    expect(map.symbols[0]?.options.iconImage).not.toEqual(first);
  });
});

describe('TtpRenderCubit drawing', () => {
  it('renders in concurrent chunks of 25 and adds all symbols in one batch', async () => {
    const signs = Array.from({ length: 2 * RENDER_CHUNK + 10 }, () => sign({}));
    const r = await rig({ A: signs });
    await r.cubit.initialize(ttp('A'), undefined, []);
    // The 60 signs split into chunks of 25, 25 and 10. Each chunk renders one sign at a time, so
    // three renders overlap; the track icon task has nothing to draw.
    expect(r.maxInFlight).toBe(3);
    expect(r.map.symbolBatches).toEqual([signs.length]);
    // Within a chunk the signs go one after another, in their order.
    const order = r.renders.map((x) => x.sign.id);
    // Ids rise with creation, so those below the id of the 26th sign are exactly the first chunk,
    // kept here in the order they were rendered.
    const firstChunk = order.filter((id) => (id ?? 0) < (signs[RENDER_CHUNK]?.id ?? 0));
    expect(firstChunk).toEqual(signs.slice(0, RENDER_CHUNK).map((s) => s.id));
  });

  it('adds the symbols of the latest refresh only, after quick changes', async () => {
    let releaseA: () => void = () => undefined;
    const slowA = new Promise<void>((resolve) => (releaseA = resolve));
    const a = [sign({}), sign({})];
    const b = [sign({})];
    const { cubit, map } = await rig({ A: a, B: b }, { delay: { A: slowA } });
    cubit.setTTPs(ttp('A'), undefined);
    // Overtakes the refresh for A, whose fetch is still held back.
    cubit.setTTPs(ttp('B'), undefined);
    await vi.waitFor(() => expect(map.symbols).toHaveLength(1));
    releaseA();
    // A real wait gives the overtaken drawing time to add its symbols. Polling could not prove
    // their absence, since the map is already right before A is released.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shownIds(map)).toEqual(b.map((s) => s.id));
    // Refreshing again with the same table does not double its symbols.
    await cubit.refreshSigns();
    await cubit.refreshSigns();
    expect(shownIds(map)).toEqual(b.map((s) => s.id));
  });
});

describe('TtpRenderCubit zoom', () => {
  // Levels per sign kind: speed signs from 12 up, crossings 10 to 14 and 12 to 18, the
  // semaphore without levels.
  async function zoomRig(): Promise<Rig & { speed: Sign; crossing: Sign; semaphore: Sign }> {
    const speed = sign({ iconId: SPEED, levels: [[12, 22]] });
    const crossing = sign({
      iconId: CROSSING,
      levels: [
        [10, 14],
        [12, 18],
      ],
    });
    const semaphore = sign({ iconId: SEMAPHORE, value: '50' });
    const r = await rig({ A: [speed, crossing, semaphore] });
    await r.cubit.initialize(ttp('A'), undefined, []);
    return { ...r, speed, crossing, semaphore };
  }

  // Every range of a sign must hold the zoom. At 13 both crossing ranges do; at 15 the range 10 to
  // 14 fails and hides it; at 11 the range 12 to 18 fails, and so does the speed sign's 12 to 22.
  // The semaphore has no ranges, so the zoom leaves it as the settings put it.
  it.each([
    [13, ['speed', 'crossing', 'semaphore']],
    [15, ['speed', 'semaphore']],
    [11, ['semaphore']],
  ])('at zoom %s shows %j once the 2 s have passed', async (zoom, shown) => {
    const r = await zoomRig();
    zoomTo(r.map, zoom);
    r.clock.advance(ZOOM_RELOAD_MS);
    // The clock fires the reload at once, but the reload itself is asynchronous, hence the
    // polling.
    await vi.waitFor(() => {
      const byName = { speed: r.speed.id, crossing: r.crossing.id, semaphore: r.semaphore.id };
      expect(shownIds(r.map)).toEqual(shown.map((k) => byName[k as keyof typeof byName]));
    });
  });

  // Steps strictly between 12.5 and 14.0 are ignored: one level down or half a level up from 13.5.
  // Both limits themselves act.
  it.each([
    [13.9, false],
    [14.0, true],
    [12.5, true],
    [12.6, false],
  ])('from zoom 13.5 a step to %s acts: %s', async (zoom, acts) => {
    const r = await zoomRig();
    zoomTo(r.map, 13.5);
    // The step from 0 is large enough, so 13.5 becomes the level that the next step is measured
    // from. The level is stored at once, without waiting for the timer.
    expect(r.cubit.renderer?.zoom).toBe(13.5);
    zoomTo(r.map, zoom);
    expect(r.cubit.renderer?.zoom).toBe(acts ? zoom : 13.5);
  });

  it('reloads 2 s after the last qualifying step, each step restarting the wait', async () => {
    const r = await zoomRig();
    zoomTo(r.map, 15);
    r.clock.advance(ZOOM_RELOAD_MS - 500);
    zoomTo(r.map, 11);
    // By now 3000 ms have passed since the step to 15 but only 1500 ms since the step to 11. A
    // wait that was not restarted would have ended at 2000 ms.
    r.clock.advance(ZOOM_RELOAD_MS - 500);
    await Promise.resolve();
    // Still the first drawing: nothing followed the zoom yet.
    expect(shownIds(r.map)).toHaveLength(3);
    r.clock.advance(500);
    await vi.waitFor(() => expect(shownIds(r.map)).toEqual([r.semaphore.id]));
  });
});

describe('TtpRenderCubit taps and variants', () => {
  it.each([
    ['a crossing', { iconId: CROSSING }, true],
    ['a semaphore with a value', { iconId: SEMAPHORE, value: '50' }, true],
    ['a semaphore without a value', { iconId: SEMAPHORE }, false],
    ['a speed sign', { iconId: SPEED }, false],
  ])('a tap on %s reaches the handler: %s', async (_name, fields, reaches) => {
    const tappedSign = sign(fields);
    const r = await rig({ A: [tappedSign] });
    await r.cubit.initialize(ttp('A'), undefined, []);
    const [symbol] = r.map.symbols;
    if (!symbol) throw new Error('no symbol');
    r.map.tapSymbol(symbol);
    // The renderer forwards whichever table sign it finds by the symbol's id, so the choice by
    // kind and value is made after it.
    expect(r.tapped.map((s) => s.id)).toEqual(reaches ? [tappedSign.id] : []);
  });

  it('does nothing for a tap on a track icon', async () => {
    // A crossing would count as clickable. Its tap is dropped because taps are looked up among the
    // signs of the tables, where track icons are not listed.
    const icon = sign({ iconId: CROSSING, ttpCode: 'A' });
    const r = await rig({ A: [sign({})] }, { trackIcons: [icon] });
    await r.cubit.initialize(ttp('A'), undefined, [ttp('A')]);
    const symbol = r.map.symbols.find((s) => s.data['id'] === icon.id);
    if (!symbol) throw new Error('no track icon');
    r.map.tapSymbol(symbol);
    expect(r.tapped).toEqual([]);
  });

  it('keeps one tap handler across refreshes and none after the ride', async () => {
    const r = await rig({ A: [sign({ iconId: CROSSING })] });
    await r.cubit.initialize(ttp('A'), undefined, []);
    await r.cubit.refreshSigns();
    // A reload registers the handler only when the map has none, so a refresh does not make one
    // tap count twice.
    expect(r.map.onSymbolTapped.size).toBe(1);
    await r.cubit.nullValues();
    expect(r.map.onSymbolTapped.size).toBe(0);
  });

  it('swaps the images of both clickable signs at the kilometre, not their symbols', async () => {
    const one = sign({ iconId: CROSSING, km: 7 });
    const two = sign({ iconId: SEMAPHORE, value: '40', km: 7 });
    const speed = sign({ iconId: SPEED, km: 7 });
    const r = await rig({ A: [one, two, speed] });
    await r.cubit.initialize(ttp('A'), undefined, []);
    const symbols = r.map.symbols;
    // Empties the log of the first drawing, so that it holds the renders of the swap alone. The
    // speed sign at the same kilometre is not clickable and must not appear.
    r.renders.length = 0;
    r.cubit.changeIconByNormalizedKm(IconVariantType.selected, 7);
    await vi.waitFor(() => expect(r.renders).toHaveLength(2));
    expect(r.renders.map((x) => [x.sign.id, x.variant])).toEqual([
      [one.id, IconVariantType.selected],
      [two.id, IconVariantType.selected],
    ]);
    const name = symbols.find((s) => s.data['id'] === one.id)?.options.iconImage ?? '';
    // The signs are handled one after another, so once the second render is logged the first
    // sign's image is already on the map. The name is unchanged; only the bytes behind it are new.
    expect(r.map.images.get(name)).toEqual(new Uint8Array([IconVariantType.selected.length]));
    // The very same array shows that no symbol was removed or added.
    expect(r.map.symbols).toBe(symbols);
  });
});
