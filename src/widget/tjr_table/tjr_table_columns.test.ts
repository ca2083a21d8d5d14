/*
 * Checks the calculations behind the table's rows without rendering anything: short times, column
 * widths, pictogram places, note filtering, image addresses, marquee times and track boxes. Small
 * factories build stops and pictograms with just the fields a case needs. Most cases are tables of
 * inputs and expected values, so they also record the limits at which a result changes.
 */
import { describe, expect, it } from 'vitest';
import { Pictogram, PictogramFile } from '../../data/model/pictogram';
import { StationNote } from '../../data/model/station_note';
import { TJRTableData } from '../../data/model/tjr_table_data';
import { TrackStop, type TrackStopFields } from '../../data/model/track_stop';
import { TJRTextSize } from '../../util/enum';
import { ColumnsWidthResolver } from './columns_width_resolver';
import { marqueeTiming } from './maquee_widget';
import { imageDataUrl } from './tjr_table_column_icon';
import { TJRTableConst } from './tjr_table_const';
import { column6WidthOf, columnWidths } from './tjr_table_row';
import { rowPictograms, shownNotes, pictogramText } from './tjr_table_row_data';
import { timeShort } from './tjr_table_timewrapper';
import { trackBoxCount, trackColumnWidth } from './tjr_track_columns';
import { TtpHeader } from '../../data/model/ttp_header';

/**
 * The single byte of the first file marks the icon, so a test can tell by it which pictogram
 * landed where. The second file holds 255 throughout, which would show up if the wrong file were
 * taken.
 */
const pictogram = (position: string, byte: number, text?: string): Pictogram =>
  new Pictogram(
    new PictogramFile(Uint8Array.of(byte)),
    new PictogramFile(Uint8Array.of(255)),
    `P${byte}`,
    position,
    text,
  );

/**
 * The rows differ in their stops alone; section, line and the other values are the same, so a
 * width can depend only on the stop's fields.
 */
const rowsOf = (...stops: TrackStopFields[]) =>
  stops.map((fields, i) => new TJRTableData(new TrackStop(fields), 0, false, 'A', 0, i >= 0));

describe('timeShort', () => {
  // The hour loses its leading zero, as in 7:05, but a zero hour stays as 00:05. Half a minute
  // alone becomes a bare 0 with the mark, and 15 seconds are dropped without one.
  it.each([
    [null, '', false],
    ['00:00:00', '00:00', false],
    ['07:05:00', '7:05', false],
    ['12:30:30', '12:30', true],
    ['00:05:30', '00:05', true],
    ['00:00:30', '0', true],
    ['10:00:00', '10:00', false],
    ['00:10:00', '00:10', false],
    ['08:12:15', '8:12', false],
  ])('%s gives %s', (value, time, mark) => {
    expect(timeShort(value)).toEqual({ time, isHalfMinute: mark });
  });
});

describe('column widths', () => {
  it('keeps columns 2, 10 and 6 narrow when no stop needs them', () => {
    const resolver = new ColumnsWidthResolver(rowsOf({ name: 'a' }, { name: 'b' }));
    expect(columnWidths(resolver, TJRTextSize.MEDIUM)).toMatchObject({
      column2: 28,
      column2a: 32,
      column6: 28,
      column10: 32,
    });
  });

  // Expected widths of column 6 for the longest stay in the rows. At medium size the same stays
  // need 41.5 without a pictogram and 63.5 with one, so the icon adds 22.
  it.each([
    [TJRTextSize.MEDIUM, ['2', '15', '0'], false, 41.5],
    [TJRTextSize.MEDIUM, ['2', '15', '0'], true, 63.5],
    // Three characters leave room for the mark of "0".
    [TJRTextSize.SMALL, ['120', '0'], false, 43.75],
    [TJRTextSize.LARGE, [], true, 50],
    [TJRTextSize.LARGE, ['3'], false, 20.25],
  ])('column 6 at %s for stays %j (pictogram %s) is %f', (size, stays, icon, expected) => {
    const stops = stays.map((timeStay) => ({ timeStay }));
    // The pictogram sits on a stop of its own, which shows that the width looks at all rows
    // together and not at one stop.
    const withIcon = icon ? [{ pictogram: [pictogram('Col6', 1)] }] : [];
    const resolver = new ColumnsWidthResolver(rowsOf(...stops, ...withIcon));
    // Compared to nine decimals, since the widths are sums of fractions that need not be exact in
    // floating point.
    expect(column6WidthOf(resolver, size)).toBeCloseTo(expected, 9);
  });

  it('widens the optional columns a stop needs, with the widths of each text size', () => {
    const resolver = new ColumnsWidthResolver(
      rowsOf({ pictogram: [pictogram('Col2', 1)], crossing: '54302', track: '1' }, { track: '3' }),
    );
    expect([resolver.isColumn2Narrow, resolver.isColumn10Narrow]).toEqual([false, false]);
    // A track widens column 2a only beside a pictogram.
    expect(resolver.isColumn2aNarrow).toBe(false);
    expect(new ColumnsWidthResolver(rowsOf({ track: '3' })).isColumn2aNarrow).toBe(true);
    // The widths do not simply grow with the text: column 10 goes from 65 to 75 and then down to
    // 48 at the large size, so each size needs its own value.
    expect(
      [TJRTextSize.SMALL, TJRTextSize.MEDIUM, TJRTextSize.LARGE].map((size) => {
        const w = columnWidths(resolver, size);
        return [TJRTableConst.sizes(size).rowHeight, w.column2, w.column5, w.column8, w.column10];
      }),
    ).toEqual([
      [34, 44, 95, 88, 65],
      [38, 44, 102, 94, 75],
      [44, 44, 112, 106, 48],
    ]);
  });
});

describe('row contents', () => {
  // Column 2 collects its icons in order, bytes 1 and 3. Column 5 holds one, so byte 4 replaces
  // byte 2.
  it('places pictograms by position: every Col2, the later one of a single position', () => {
    const stop = new TrackStop({
      pictogram: [
        pictogram('Col2', 1),
        pictogram('Col5', 2),
        pictogram('Col2', 3),
        pictogram('Col5', 4),
        pictogram('Header', 5),
        pictogram('Col1frTP', 6, 'Na znamení'),
        pictogram('constructor', 7),
      ],
    });
    const icons = rowPictograms(stop);
    expect(icons.column2Icons.map((b) => b[0])).toEqual([1, 3]);
    expect(icons.column5Icon?.[0]).toBe(4);
    expect(icons.column1BeforeIcon?.[0]).toBe(6);
    // Positions without a column leave no key behind. The name constructor matters because a plain
    // object inherits a property of that name, so a careless lookup would find something there.
    expect(Object.keys(icons).sort()).toEqual(['column1BeforeIcon', 'column2Icons', 'column5Icon']);
    expect(pictogramText(stop)).toBe('Na znamení');
  });

  // A note is shown when it shares a category with the selection, as 5 in the first case; 3 and 5
  // against 7 share none. An empty or absent selection filters nothing.
  it.each([
    [[3, 5], [5, 7], true],
    [[3, 5], [7], false],
    [[1], [], true],
    [[], [], true],
    [undefined, undefined, true],
  ])('shows a note of categories %j with selected %j: %s', (categories, selected, shown) => {
    const stop = new TrackStop({
      ttpStationNotes: [new StationNote(1, 't', 'n', false, categories)],
    });
    expect(shownNotes(stop, selected)).toHaveLength(shown ? 1 : 0);
  });

  it('draws pictogram bytes as image data, PNG or SVG, never as markup', () => {
    // The first four bytes are the PNG signature, and they alone decide the kind; the byte after
    // them is arbitrary.
    expect(imageDataUrl(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1))).toMatch(
      /^data:image\/png;base64,/,
    );
    // Even markup with a script comes out as base64 text inside an image address.
    const svg = new TextEncoder().encode('<svg><script>alert(1)</script></svg>');
    expect(imageDataUrl(svg)).toBe(
      `data:image/svg+xml;base64,${btoa('<svg><script>alert(1)</script></svg>')}`,
    );
  });

  it('scrolls a 30-character name forward in 3 s and back in 801 ms', () => {
    expect(marqueeTiming(30)).toEqual({ forwardMs: 3000, backMs: 801 });
  });
});

describe('track boxes', () => {
  // The boxes share what is left of 794 after 110 for the rest and 16 for each box beyond the
  // first, with 6 added back. Three boxes get 658 / 3, about 219.3; two get 337 and a single one
  // 690.
  it.each([
    [3, ['1', '0', '2'], 3, (800 - 6 - 110 - 32 + 6) / 3],
    [1, ['1'], 1, 690],
    [2, [], 2, (800 - 6 - 110 - 16 + 6) / 2],
    [2, undefined, 2, (800 - 6 - 110 - 16 + 6) / 2],
    [undefined, ['1'], 0, NaN],
  ])('a header of %i tracks named %j has %i boxes', (trackCount, trackNames, boxes, width) => {
    const header = new TtpHeader({ id: 1, trackCount, trackNames });
    expect(trackBoxCount(header)).toBe(boxes);
    // Without a track count there are no boxes, even if a name is given, so the NaN of that case
    // is never compared.
    if (boxes > 0) expect(trackColumnWidth(794, boxes)).toBeCloseTo(width, 6);
  });

  it('has none without a header', () => {
    expect(trackBoxCount(null)).toBe(0);
  });
});
