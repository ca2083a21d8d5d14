/*
 * Draws the brake report for the state of the train documentation cubit: a message for an error,
 * the report for data, and a loader for anything else. The data view lists one tile per
 * documentation item; a tile holds its own open or closed state and builds the body only while
 * open. The body is a column of label and value rows, with small formatters deciding what an
 * absent value looks like, and a brake table beside the train data when there are enough rows.
 * Loading is left to the owner through the request callback.
 */
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { TrainDocumentationCubit } from '../../bloc/train_documentation/train_documentation_cubit';
import {
  TrainDocumentationData,
  TrainDocumentationError,
  TrainDocumentationErrors,
} from '../../bloc/train_documentation/train_documentation_state';
import type { DocumentationItem, VehiclesBrake } from '../../data/model/train_documentation';
import { S } from '../../generated/l10n';
import { useWatch } from '../../lib/bloc/react';
import { AppColors } from '../app_colors';
import { AssetImage } from '../asset_image';
import { ScreenLoader } from '../generic_loader';
import { LogInkwell } from '../log_inkwell';
import { PrimaryButton } from '../primary_button';
import { SwipeUpWidget } from '../swipe_up_widget';
import { useLocalization } from '../use_localization';

export interface MzobHeaderProps {
  /** Asks for the documentation again, with the disc id to ask by (none: the ride's own). */
  readonly request: (diskId?: number) => void;
}

/**
 * Sets the current item's station name apart from the others, which are white.
 */
const LIGHT_BLUE = '#8fd3f4';

/** The brake report (MZOB) area of the timetable header. */
export function MzobHeader({ request }: MzobHeaderProps): ReactNode {
  // The result is not used here; the texts are read from S.current anew on each render.
  useLocalization();
  const state = useWatch(TrainDocumentationCubit);
  if (state instanceof TrainDocumentationError) {
    // Without a disc id, asking again would meet the same obstacle, so this case has its own text
    // and no Retry button.
    const diskId = state.errorType === TrainDocumentationErrors.DISK_ID;
    // Only a null or undefined error message falls back to the general text; an empty string is
    // shown as it is.
    const message = diskId
      ? S.current.tjrHeader_MZOB_cant_get_data
      : (state.errorMessage ?? S.current.tjrHeader_MZOB_wrong_data);
    return (
      <div data-testid="mzob_header" data-state="error" style={column}>
        <AssetImage path="res/images/generic_error.png" width={144} height={144} />
        <p data-testid="mzob_error" style={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
          {message}
        </p>
        {!diskId && (
          <PrimaryButton text={S.current.retry} testId="mzob_retry" onPressed={() => request()} />
        )}
        <SwipeUpWidget />
      </div>
    );
  }
  // Any state that is neither an error nor data ends here, so the code below can rely on the data
  // fields.
  if (!(state instanceof TrainDocumentationData)) {
    return (
      <div data-testid="mzob_header" data-state="loading" style={column}>
        <ScreenLoader />
      </div>
    );
  }
  // Data without a documentation gives an empty list, and the heading and refresh button still
  // appear.
  const items = state.wholeDocumentation?.items ?? [];
  // Undefined when no item is current. The tiles therefore test for a current item as well, or an
  // item without an id would equal undefined and be marked as current.
  const currentId = state.currentItem?.documentationId;
  return (
    <div data-testid="mzob_header" data-state="data" style={{ ...column, alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 32, fontWeight: 700 }}>{S.current.tjrHeader_MZOB_data_from}</span>
        <LogInkwell
          elementKey="tjr_train_documentation"
          ariaLabel="refresh"
          style={{
            marginLeft: 'auto',
            width: 44,
            height: 44,
            display: 'grid',
            placeItems: 'center',
          }}
          onTap={() => request(state.wholeDocumentation?.trainDiscId)}
        >
          <span aria-hidden style={{ fontSize: 32 }}>
            ⟳
          </span>
        </LogInkwell>
      </div>
      {state.isSample && (
        <p
          data-testid="mzob_sample"
          style={{
            margin: 0,
            padding: '4px 12px',
            background: '#f2a33a',
            color: AppColors.dark90,
            fontSize: 24,
            fontWeight: 700,
          }}
        >
          {S.current.tjrHeader_MZOB_sample}
        </p>
      )}
      {!state.currentItem && (
        <p data-testid="mzob_not_selected" style={{ color: AppColors.red, fontSize: 32 }}>
          {S.current.tjrHeader_MZOB_not_selected}
        </p>
      )}
      <div style={{ overflowY: 'auto' }}>
        {items.map((item, i) => (
          <MzobItem
            key={i}
            item={item}
            current={state.currentItem !== undefined && item.documentationId === currentId}
          />
        ))}
      </div>
      <SwipeUpWidget />
    </div>
  );
}

/**
 * Shared by all three views; the data view overrides alignItems so its rows fill the width. The
 * const assertion keeps the literal types that React's style prop asks for.
 */
const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  padding: 24,
  color: AppColors.white90,
} as const;

/**
 * One item's heading button with its collapsible body. The current flag affects both the heading's
 * colour and whether the tile starts open.
 */
function MzobItem({ item, current }: { item: DocumentationItem; current: boolean }): ReactNode {
  // The flag is read only when the tile mounts. As tiles are keyed by their position, one that
  // stays mounted remains as the user left it even if another item becomes current; just the
  // colour follows.
  const [expanded, setExpanded] = useState(current);
  // An item without a creation time leaves this spot in the heading blank, while the row in the
  // body shows a dash for it.
  const created = item.createdAt ? format(item.createdAt, 'd. M. yyyy, HH:mm') : '';
  return (
    <section data-testid="mzob_item" data-current={current} data-expanded={expanded}>
      <button
        type="button"
        onClick={() => setExpanded(!expanded)}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 12,
          background: 'none',
          border: 'none',
          color: 'inherit',
          padding: '8px 0',
        }}
      >
        <span aria-hidden>{expanded ? '▲' : '▼'}</span>
        <span
          style={{ fontSize: 28, fontWeight: 700, color: current ? LIGHT_BLUE : AppColors.white }}
        >
          {item.documentationStartPoint ?? ''}
        </span>
        <span style={{ marginLeft: 'auto', fontSize: 20 }}>{created}</span>
      </button>
      <hr style={{ borderColor: AppColors.divider }} />
      {expanded && <MzobItemBody item={item} />}
    </section>
  );
}

/**
 * Only undefined turns into a dash, so a count of 0 prints as 0 and an empty string stays empty.
 */
const dash = (value: string | number | undefined): string =>
  value === undefined ? '-' : String(value);
/**
 * An undefined flag gives the same word as false. It reads S.current when called, so the word
 * follows the language in use at that render.
 */
const yesNo = (value: boolean | undefined): string => (value ? S.current.yes : S.current.no);

/** The rows of one documentation item. */
export function MzobItemBody({ item }: { item: DocumentationItem }): ReactNode {
  // May be undefined, as may the summary inside it; the optional chaining below then turns the
  // plain values into dashes, and the body still renders all its fixed rows.
  const data = item.data;
  const summary = data?.trainSummary;
  // Shown divided by 1000 with three decimals, so 126880 becomes 126.880. The check for undefined
  // comes first because the division would otherwise give NaN.
  const weight = summary?.sumOfWeight;
  // A whole number gets one decimal, so 12 reads 12.0, while 12.35 is printed unchanged.
  const holding = summary?.holdingForce;
  // The brake table needs more than five rows. With fewer, an empty box of the same 391 px takes
  // its place, so the train data column keeps its width either way.
  return (
    <div data-testid="mzob_item_body">
      <MzobContainer
        title="Garantováno"
        size={20}
        element={
          <span
            data-testid="mzob_guarantee"
            style={{
              padding: '2px 10px',
              borderRadius: 4,
              background: item.guarantee ? '#2e9d5b' : AppColors.red,
            }}
          >
            {yesNo(item.guarantee)}
          </span>
        }
      />
      <MzobContainer
        title="Platná ze stanice"
        value={dash(item.documentationStartPoint)}
        size={20}
      />
      {item.documentationEndPoint !== undefined && (
        <MzobContainer title="Platná do stanice" value={item.documentationEndPoint} size={18} />
      )}
      <MzobContainer
        title={S.current.tjrHeader_MZOB_date}
        value={item.createdAt ? format(item.createdAt, 'd.M.yyyy, HH:mm') : '-'}
        size={20}
      />
      <MzobContainer
        title={S.current.tjrHeader_MZOB_train_type}
        value={`${dash(data?.trainType)} ${dash(data?.trainNumber)}`}
        size={18}
        valueSize={24}
      />
      <MzobContainer
        title={S.current.tjrHeader_MZOB_starting_station}
        value={`${dash(data?.pathDeparturePoint?.locationCode)} ${dash(item.pathDeparturePoint)}`}
      />
      <MzobContainer
        title={S.current.tjrHeader_MZOB_ending_station}
        value={`${dash(data?.pathDestinationPoint?.locationCode)} ${dash(item.pathDestinationPoint)}`}
      />
      <MzobContainer
        title={S.current.tjrHeader_MZOB_force_braking}
        value={`${dash(data?.holdingForceRequired)} kN`}
      />
      <div style={{ display: 'flex', minHeight: 316 }}>
        <div style={{ flex: 1 }}>
          <h3 style={{ fontSize: 24, fontWeight: 700 }}>{S.current.tjrHeader_MZOB_train_data}</h3>
          <MzobContainer
            title={S.current.tjrHeader_MZOB_vehicles_count}
            value={dash(summary?.numberOfVehicles)}
          />
          <MzobContainer
            title={S.current.tjrHeader_MZOB_weight}
            value={weight === undefined ? '-' : (weight / 1000).toFixed(3)}
            testId="mzob_weight"
          />
          <MzobContainer
            title={S.current.tjrHeader_MZOB_braking_weight}
            value={`${dash(summary?.brakeWeightWithEDB)}/${dash(summary?.brakeWeightWithoutEDB)}`}
          />
          <MzobContainer
            title={S.current.tjrHeader_MZOB_length}
            value={`${dash(summary?.sumOfLength)}/${dash(summary?.numberOfAxles)}`}
          />
          <MzobContainer
            title={S.current.tjrHeader_MZOB_safety_force}
            value={
              holding === undefined
                ? '-'
                : Number.isInteger(holding)
                  ? holding.toFixed(1)
                  : String(holding)
            }
          />
          <MzobContainer title={S.current.tjrHeader_MZOB_max_speed} value={dash(data?.maxSpeed)} />
        </div>
        {data?.vehiclesBrake && data.vehiclesBrake.length > 5 ? (
          <MzobBrakesTable rows={data.vehiclesBrake} />
        ) : (
          <div style={{ width: 391 }} />
        )}
      </div>
      <hr style={{ borderColor: AppColors.divider }} />
      <div style={{ display: 'flex' }}>
        <div style={{ width: 360 }}>
          <MzobContainer
            title={S.current.tjrHeader_MZOB_needed_brake}
            value={dash(data?.brakingRatioRequired)}
          />
        </div>
        <MzobContainer
          title={S.current.tjrHeader_MZOB_real_brake}
          value={`${dash(data?.brakingRatioWithEDB)}/${dash(data?.brakingRatioWithoutEDB)}`}
        />
      </div>
      <MzobContainer
        title={S.current.tjrHeader_MZOB_braking_type}
        value={dash(data?.trainBrakeType)}
      />
      <div style={{ display: 'flex' }}>
        <div style={{ width: 360 }}>
          <MzobContainer
            title={S.current.tjrHeader_MZOB_dangerous_items}
            value={yesNo(data?.dangerousGoodsIndicator)}
          />
        </div>
        <MzobContainer
          title={S.current.tjrHeader_MZOB_MZ_in_train}
          value={yesNo(data?.exceptionalGaugingIndicator)}
        />
      </div>
    </div>
  );
}

/**
 * A row normally gives either a value as text or a ready element; the guarantee row uses the
 * element for its coloured label.
 */
interface MzobContainerProps {
  readonly title: string;
  readonly value?: string;
  readonly size?: number;
  /**
   * Lets the value be larger than its title, as in the train type row with 24 against 18; left
   * out, it equals size.
   */
  readonly valueSize?: number;
  readonly element?: ReactNode;
  /**
   * Placed on the whole row, so text read through it includes the title as well as the value.
   */
  readonly testId?: string;
}

/**
 * Lays out one row with a title of fixed 280 px, which lines up the values of rows stacked above
 * each other. The element comes before the value, and an absent value leaves an empty strong tag.
 */
function MzobContainer({
  title,
  value,
  size = 18,
  valueSize,
  element,
  testId,
}: MzobContainerProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <span style={{ width: 280, fontSize: size }}>{title}</span>
      {element}
      <strong style={{ fontSize: valueSize ?? size }}>{value ?? ''}</strong>
    </div>
  );
}

/** The brake columns and the brake types each counts; rows are read by their type. */
const BRAKE_COLUMNS: readonly (readonly [string, readonly string[]])[] = [
  ['P', ['P']],
  ['G', ['G']],
  ['K,L,LL', ['K', 'L', 'LL']],
  ['R', ['R']],
  ['D', ['D']],
  ['R+Mg', ['M', 'Mg', 'R+Mg']],
];

/** The vehicles with a brake of one type, or none when no row has that type. */
export function brakeCount(
  rows: readonly VehiclesBrake[],
  types: readonly string[],
): number | undefined {
  // Matching by type makes the order of the rows irrelevant and lets several types share one
  // column.
  const matching = rows.filter((r) => types.includes(r.vehicleBrakeType));
  // Rows of K with 2 and LL with 3 add up to 5 in the K,L,LL column. No matching row gives
  // undefined, shown as a dash, which differs from a row that says 0.
  return matching.length === 0 ? undefined : matching.reduce((n, r) => n + r.numberOfVehicles, 0);
}

/**
 * The columns and their order come from BRAKE_COLUMNS, not from the rows, so a column appears even
 * without a matching row. A row whose type is in none of the lists is not counted.
 */
function MzobBrakesTable({ rows }: { rows: readonly VehiclesBrake[] }): ReactNode {
  // Six columns of 60 px take 360 px and so fit within the 391 px box. Each label also serves as
  // the React key and as part of the test id, so labels have to stay unique.
  return (
    <div data-testid="mzob_brakes" style={{ width: 391 }}>
      <strong style={{ fontSize: 18 }}>{S.current.tjrHeader_MZOB_vehicles_count_with_brake}</strong>
      <div style={{ display: 'flex', border: `1px solid ${AppColors.divider}` }}>
        {BRAKE_COLUMNS.map(([label, types]) => (
          <div
            key={label}
            data-testid={`mzob_brake_${label}`}
            style={{ width: 60, textAlign: 'center', fontSize: 18, fontWeight: 700 }}
          >
            <div style={{ background: AppColors.surface }}>{label}</div>
            <hr style={{ margin: 0 }} />
            <div>{dash(brakeCount(rows, types))}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
