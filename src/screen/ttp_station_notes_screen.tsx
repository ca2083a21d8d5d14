/*
 * Draws the notes of a station as a scrolling list, with an optional pictogram line above and a
 * legend below when something is highlighted. Two exported pure functions decide which notes count
 * as changed and which badges they get. The screen asks the first one for its legend and
 * NoteWidget asks both for each row, so rows and legend follow the same rule. The components keep
 * no state; everything comes in through props.
 */
import type { ReactNode } from 'react';
import type { StationNote, StationNoteCategory } from '../data/model/station_note';
import { cssColor } from '../util/theme_manager';
import { AssetImage } from '../widget/asset_image';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

const HIGHLIGHT_TEXT = cssColor(0xff121619);
const HIGHLIGHT_BACKGROUND = cssColor(0xffedcb5c);
const PLAIN_TEXT = cssColor(0xe6ffffff);
const BADGE_BACKGROUND = cssColor(0xff4d5358);

/** A changed note counts as changed only while the line's data is at most 30 days old. */
export function isHighlightedNote(
  note: StationNote | null | undefined,
  isDataOld: boolean,
): boolean {
  // A missing note, or one whose change flag is null or undefined, gives false, because the
  // comparison is with true itself.
  return note?.change === true && !isDataOld;
}

/** The category badges of a note: its categories other than 1 that the ride offers. */
export function noteBadges(
  note: StationNote,
  categories: readonly StationNoteCategory[],
): StationNoteCategory[] {
  // Badges follow the order of the note's own ids, not that of the offered categories, and an id
  // listed twice gives two badges. With categories 2 and 3 on offer, a note with [1, 3] skips 1
  // and gets the badge of 3; a note with [4] gets none.
  const badges: StationNoteCategory[] = [];
  for (const id of note.category ?? []) {
    if (id === 1) continue;
    const category = categories.find((c) => c.id === id);
    // An id that is not on offer is dropped silently, so callers may pass notes with categories
    // unknown to the ride.
    if (category) badges.push(category);
  }
  return badges;
}

export interface TtpStationNotesScreenProps {
  /**
   * Null or undefined leaves the line out altogether; an empty string would still draw the
   * asterisk.
   */
  readonly pictogramText: string | null | undefined;
  readonly title: string | null | undefined;
  readonly notes: readonly StationNote[];
  readonly isDataOld: boolean;
  readonly categories: readonly StationNoteCategory[];
}

/** The track-conditions notes of one station, changed ones highlighted. */
export function TtpStationNotesScreen(props: TtpStationNotesScreenProps): ReactNode {
  const s = useLocalization();
  // Uses the same test as the rows, so the legend appears exactly when at least one row is
  // highlighted; an empty list has none.
  const anyChanged = props.notes.some((note) => isHighlightedNote(note, props.isDataOld));
  // The middle block alone scrolls: its zero minimum height lets it shrink below its content,
  // which keeps the pictogram line and the legend in view. Notes without an id are keyed by their
  // position.
  return (
    <ScaffoldWithAppBar
      testId="ttp_station_notes_screen"
      title={props.title ?? ''}
      showBackButton
      popOnBack
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            padding: '0 24px',
            boxSizing: 'border-box',
          }}
        >
          {props.pictogramText != null && (
            <div
              data-testid="station_notes_pictogram_text"
              style={{ fontSize: 28, fontWeight: 700, margin: '12px 0' }}
            >
              {`* ${props.pictogramText}`}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {props.notes.map((note, i) => (
              <NoteWidget
                key={note.id ?? i}
                note={note}
                isDataOld={props.isDataOld}
                categories={props.categories}
              />
            ))}
          </div>
          {anyChanged && (
            <div
              data-testid="station_notes_legend"
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 0' }}
            >
              <AssetImage path="res/images/paint_brush.png" width={32} height={32} />
              <span style={{ fontSize: 20 }}>{s.tjrTable_notes_change}</span>
            </div>
          )}
        </div>
      }
    />
  );
}

// Note texts come from the back-end: text nodes only, never markup.
function NoteWidget(props: {
  readonly note: StationNote;
  readonly isDataOld: boolean;
  readonly categories: readonly StationNoteCategory[];
}): ReactNode {
  const highlighted = isHighlightedNote(props.note, props.isDataOld);
  const badges = noteBadges(props.note, props.categories);
  // The background is set just for highlighted notes, and the style is spread into both title and
  // text so the two change together.
  const textStyle = highlighted
    ? { color: HIGHLIGHT_TEXT, backgroundColor: HIGHLIGHT_BACKGROUND }
    : { color: PLAIN_TEXT };
  // Badges are keyed by position because the same category may occur twice. The badge column is
  // left out when empty, giving the texts the full width.
  return (
    <div
      data-testid="station_note"
      data-highlighted={highlighted}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '12px 0' }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span
          data-testid="station_note_title"
          style={{ ...textStyle, fontWeight: 700, fontSize: 24 }}
        >
          {props.note.title ?? ''}
        </span>
        <span data-testid="station_note_text" style={{ ...textStyle, fontSize: 20 }}>
          {props.note.text ?? ''}
        </span>
      </div>
      {badges.length > 0 && (
        <div style={{ width: 140, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {badges.map((badge, i) => (
            <div
              key={i}
              data-testid="station_note_badge"
              style={{
                width: 140,
                backgroundColor: BADGE_BACKGROUND,
                fontWeight: 700,
                textAlign: 'center',
                padding: '4px 0',
              }}
            >
              {badge.shortcut ?? ''}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
