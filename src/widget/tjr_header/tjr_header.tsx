/*
 * Draws a top row with train, line, route and GPS status, and under it a row of values and buttons
 * with at most one panel open below. The buttons write to the expansions cubit and the lower part
 * is rebuilt from its state, so no button keeps an open flag of its own. A long enough vertical
 * drag on the open panel closes it through the same cubit. The radio and braking distance cubits
 * are optional and give way to fallback texts, while the expansions cubit is looked up as a
 * required one.
 */
import { useRef, type ReactNode } from 'react';
import { TjrHeaderExpansionsCubit } from '../../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import { TjrHeaderExpansionsExpand } from '../../bloc/tjr_header_expansions/tjr_header_expansions_state';
import { RadioConnectionCubit } from '../../bloc/radio_connection/radio_connection_cubit';
import { RadioConnectionData } from '../../bloc/radio_connection/radio_connection_state';
import { BrakingDistanceCubit } from '../../bloc/braking_distance/braking_distance_cubit';
import { BrakingDistanceData } from '../../bloc/braking_distance/braking_distance_state';
import type { RadiosOverview } from '../../data/model/radio_connection';
import type { TtpValidity } from '../../data/model/ttp_validity';
import { BlocBuilder, useLocator } from '../../lib/bloc/react';
import { cssColor } from '../../util/theme_manager';
import { AssetImage } from '../asset_image';
import { HeaderButton } from '../header_button';
import { locateOptional } from '../optional_read';
import { useLocalization } from '../use_localization';
import { RadioOperatorWidget } from './radio_operator_widget';
import { TjrHeaderBuilder } from './tjr_header_builder';
import {
  BRAKING_DISTANCE_WARNING,
  DEFAULT_BRAKING_DISTANCE,
  ttpText,
  validityColor,
  validityDateText,
} from './tjr_header_rules';
import { TJRTableColumnIconTint } from './tint_image';

/**
 * Null and undefined count the same in the nullable props. A missing number, line, route, type or
 * date shows as "-", a missing rating leaves the line uncoloured, and missing radio connections
 * leave the radio panel with titles only.
 */
export interface TjrHeaderProps {
  readonly trainNumber: string | null | undefined;
  readonly ttpName: string | null | undefined;
  readonly trainRouter: string | null | undefined;
  readonly trainType: string | null | undefined;
  /**
   * Shown by its day, month and year in local time, so the time zone the date was built for
   * matters.
   */
  readonly validityDate: Date | null | undefined;
  readonly ttpValidity: TtpValidity | null | undefined;
  readonly radioConnections: RadiosOverview | null | undefined;
  /** Whether the train documentation button is offered. */
  readonly brakingSystemEnabled?: boolean;
  /** The train documentation panel, opened by its button. */
  readonly mzobPanel?: ReactNode;
}

/** The dark panel above the timetable: train, line, route, GPS status and the panels. */
export function TjrHeader(props: TjrHeaderProps): ReactNode {
  const s = useLocalization();
  const locate = useLocator();
  const expansions = locate(TjrHeaderExpansionsCubit);
  // Undefined without a line name or a rating. The text then inherits its colour, `data-color` is
  // left out and the icon turns white. A valid line gives 0xff73de78, which appears in
  // `data-color` as "ff73de78", alpha first.
  const argb = validityColor(props.ttpName, props.ttpValidity);
  const color = argb === undefined ? undefined : cssColor(argb);
  return (
    <div
      data-testid="tjr_header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: cssColor(0xff21272a),
      }}
    >
      <div
        style={{
          display: 'flex',
          height: 45,
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          fontSize: 20,
        }}
      >
        <div
          data-testid="train_number_header"
          style={{ width: 110, display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0 }}
        >
          <AssetImage path="res/images/train.png" width={24} height={24} />
          <span>{props.trainNumber ?? '-'}</span>
        </div>
        <div
          data-testid="ttp_header"
          data-color={argb?.toString(16)}
          style={{
            width: 130,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            flexShrink: 0,
            color,
          }}
        >
          <TJRTableColumnIconTint
            path="res/images/table_view.png"
            size={24}
            color={color ?? '#ffffff'}
          />
          <span>
            TTP: <b>{ttpText(props.ttpName, s.dataValidity_missing)}</b>
          </span>
        </div>
        <div
          data-testid="track_name_header"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}
        >
          <AssetImage path="res/images/direction_small.png" width={24} height={24} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {props.trainRouter ?? '-'}
          </span>
        </div>
        <TjrHeaderBuilder />
      </div>
      <BlocBuilder
        bloc={expansions}
        builder={(state) => {
          // A state of another type counts as both panels closed, so the code below can read the
          // two flags without further checks. If both were true, the documentation panel would
          // show, because its flag is tested first.
          const open =
            state instanceof TjrHeaderExpansionsExpand
              ? state
              : new TjrHeaderExpansionsExpand(false, false);
          // The key changes with either flag, for example from "false-false" to "false-true" when
          // the radio opens. React then drops the whole lower part and mounts it anew, so local
          // state below this point, such as the start of a drag, does not survive the opening,
          // closing or swapping of a panel.
          return (
            <div
              key={`${open.isMZOBExpanded}-${open.isRadioExpanded}`}
              className="tjr-header-panels"
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <UpperHeader
                {...props}
                isMZOBExpanded={open.isMZOBExpanded}
                isRadioExpanded={open.isRadioExpanded}
                expansions={expansions}
              />
              {(open.isMZOBExpanded || open.isRadioExpanded) && (
                <ClosingPanel onClose={() => expansions.setNotExpanded()}>
                  {open.isMZOBExpanded ? (
                    props.mzobPanel
                  ) : (
                    <RadioOperatorWidget
                      radiosOverview={props.radioConnections}
                      ttpName={props.ttpName}
                    />
                  )}
                </ClosingPanel>
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

/** An open panel closes when a vertical drag on it ends. */
function ClosingPanel(props: {
  readonly onClose: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // Height in the viewport at which the current press began. It is a ref because nothing drawn
  // depends on it, so setting it needs no render.
  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      data-testid="tjr_header_panel"
      style={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        // Pointer events bubble, so a press on the panel's content starts a drag here too.
        startY.current = e.clientY;
      }}
      onPointerUp={(e) => {
        const from = startY.current;
        // Cleared before the check, so a release whose press began outside the panel finds
        // undefined and is not measured against an older drag.
        startY.current = undefined;
        // Only the vertical distance counts, in either direction, and it must exceed 20 pixels. A
        // press at 300 released at 275 moved 25 and closes the panel; released at 285 it moved 15
        // and is left as a tap.
        if (from !== undefined && Math.abs(e.clientY - from) > 20) props.onClose();
      }}
    >
      {props.children}
    </div>
  );
}

function UpperHeader(
  props: TjrHeaderProps & {
    /**
     * The two flags come from the state being drawn. They mark a button as selected and also
     * decide whether its next press opens or closes the panel.
     */
    readonly isMZOBExpanded: boolean;
    readonly isRadioExpanded: boolean;
    /**
     * Only written to here; the new state comes back through the builder in `TjrHeader` as fresh
     * flags.
     */
    readonly expansions: TjrHeaderExpansionsCubit;
  },
): ReactNode {
  const s = useLocalization();
  const locate = useLocator();
  // Either cubit may be absent. The row then draws the same element from a fixed fallback, with no
  // builder around it, so the layout stays the same.
  const radio = locateOptional(locate, RadioConnectionCubit);
  const braking = locateOptional(locate, BrakingDistanceCubit);
  // Shared by the branches with and without a radio cubit, so both toggle alike. Null stands for
  // no known channel and gives the general localized label.
  const radioButton = (code: string | null) => (
    <HeaderButton
      testId="radio_header_button"
      label={code ?? s.tjrTable_radio_operators}
      selected={props.isRadioExpanded}
      onPressed={() =>
        props.isRadioExpanded
          ? props.expansions.setNotExpanded()
          : props.expansions.setRadioExpanded()
      }
    />
  );
  return (
    <div
      data-testid="upper_header"
      style={{
        display: 'flex',
        height: 45,
        alignItems: 'center',
        justifyContent: 'space-evenly',
        fontSize: 20,
        flexShrink: 0,
      }}
    >
      {braking ? (
        <BlocBuilder
          bloc={braking}
          builder={(state) => (
            <BrakingDistanceText
              distance={state instanceof BrakingDistanceData ? state.brakingDistance : undefined}
            />
          )}
        />
      ) : (
        <BrakingDistanceText distance={undefined} />
      )}
      <span data-testid="speedometer_header">{props.trainType ?? '-'}</span>
      <span data-testid="validity_header">{validityDateText(props.validityDate)}</span>
      {props.brakingSystemEnabled === true && (
        <HeaderButton
          testId="mzob_header_button"
          label={s.tjrTable_mzob}
          selected={props.isMZOBExpanded}
          onPressed={() =>
            props.isMZOBExpanded
              ? props.expansions.setNotExpanded()
              : props.expansions.setMZOBExpanded()
          }
        />
      )}
      {radio ? (
        <BlocBuilder
          bloc={radio}
          builder={(state) =>
            radioButton(state instanceof RadioConnectionData ? state.connectionCode : null)
          }
        />
      ) : (
        radioButton(null)
      )}
    </div>
  );
}

/** The braking distance in force; none shows the default distance as a warning. */
function BrakingDistanceText({ distance }: { readonly distance: number | undefined }): ReactNode {
  // The comparison with null also catches undefined but lets 0 through, so a distance of 0 reads
  // "0 m" without a warning. Fractions are cut, not rounded: 700.9 reads "700 m". A missing
  // distance reads "1000 m" in the warning colour.
  return (
    <span
      data-testid="braking_distance_header"
      style={{ color: distance == null ? cssColor(BRAKING_DISTANCE_WARNING) : undefined }}
    >
      {`${Math.trunc(distance ?? DEFAULT_BRAKING_DISTANCE)} m`}
    </span>
  );
}
