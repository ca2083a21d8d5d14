/*
 * Renders one captioned section of the search history, with a row per entry. Rows keep no state:
 * search, delete and favourite all go back to the caller, which passes new entries to change what
 * is shown. Grouping and order are taken from the entries as given, and the age wording comes from
 * ageText.
 */
import type { ReactNode } from 'react';
import type { HistorySearch } from '../../data/model/history_search';
import { AppColors } from '../app_colors';
import { AssetImage } from '../asset_image';
import { LogInkwell } from '../log_inkwell';
import { useLocalization } from '../use_localization';
import { ageText } from './history_rules';

/**
 * The callbacks get the train number as their one handle on an entry.
 */
export interface HistoryActions {
  readonly onSearch: (trainNumber: string) => void;
  readonly onDelete: (trainNumber: string) => void;
  readonly onFavourite: (trainNumber: string) => void;
}

/** One section of the history: its caption, then its entries. */
export function HistoryListView(
  props: HistoryActions & {
    readonly caption: string;
    readonly entries: readonly HistorySearch[];
    /**
     * Handed down to the rows, so the ages in a section are measured against one instant.
     */
    readonly now: Date;
  },
): ReactNode {
  // An empty section drops its caption as well.
  if (props.entries.length === 0) return null;
  return (
    <div style={{ marginBottom: 24 }}>
      <div style={{ fontSize: 20, color: AppColors.grey, margin: '12px 0' }}>{props.caption}</div>
      {props.entries.map((entry) => (
        <HistoryContainer key={entry.trainNumber ?? ''} entry={entry} {...props} />
      ))}
    </div>
  );
}

/**
 * The search area and the two icon buttons are siblings, not nested, so a tap on the bin or the
 * star does not also start a search.
 */
function HistoryContainer(
  props: HistoryActions & { readonly entry: HistorySearch; readonly now: Date },
): ReactNode {
  const s = useLocalization();
  const { entry } = props;
  // The same fallback as for the list key, so the callbacks get a string even when the entry has
  // no number.
  const number = entry.trainNumber ?? '';
  return (
    <div
      data-testid="history_entry"
      data-train-number={number}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 16px',
        marginBottom: 10,
        background: AppColors.surface,
        borderRadius: 4,
        fontSize: 22,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="history_search"
        onClick={() => props.onSearch(number)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.onSearch(number);
        }}
        style={{ flex: 1, display: 'flex', alignItems: 'baseline', gap: 20, cursor: 'pointer' }}
      >
        <b>{number}</b>
        {entry.isFavorite !== true && (
          <span data-testid="history_age" style={{ fontSize: 18, color: AppColors.grey }}>
            {ageText(s, entry.createTime, props.now)}
          </span>
        )}
      </div>
      <LogInkwell elementKey="delete_history_button" onTap={() => props.onDelete(number)}>
        <AssetImage path="res/images/bin.png" width={32} height={32} />
      </LogInkwell>
      <LogInkwell elementKey="favorite_history_button" onTap={() => props.onFavourite(number)}>
        <AssetImage
          path={entry.isFavorite === true ? 'res/images/star.png' : 'res/images/empty_star.png'}
          width={32}
          height={32}
        />
      </LogInkwell>
    </div>
  );
}
