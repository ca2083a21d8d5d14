/*
 * Shows the dialog in which a driver picks the category of a new error report. openDefectScreen
 * puts the screen into a dialog and passes the ride's location bloc along; DefectScreen lays out a
 * tile for each category, provided there is a screenshot. A tap on a tile reads the position
 * state, turns it into text, sends one AddDefect to the defect bloc and closes the dialog. The
 * number of stored reports in the top row comes from the same bloc. TileTitle measures its own
 * text after layout and shrinks it step by step until it fits or reaches the smallest size.
 */
import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { AddDefect } from '../bloc/defect/defect_event';
import { DefectWithData, type DefectState } from '../bloc/defect/defect_state';
import { LocationBloc } from '../bloc/location/location_bloc';
import { LocationUpdated } from '../bloc/location/location_state';
import type { ActualState } from '../data/model/actual_state';
import type { AzureUser } from '../data/model/azure_user';
import type { FirebaseUser } from '../data/model/firebase_user';
import { LocationStatus } from '../util/enum';
import type { MdmData } from '../data/model/mdm_data';
import type { S } from '../generated/l10n';
import { BlocBuilder, BlocProvider, useLocator, useRead } from '../lib/bloc/react';
import { cssColor } from '../util/theme_manager';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { showDialog, useDialogClose } from '../widget/dialog_host';
import { LogInkwell } from '../widget/log_inkwell';
import { locateOptional } from '../widget/optional_read';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { dialogFrame } from './defect_dialog_parts';
import { openDefectReportScreen } from './defect_report_screen';

/** Shown instead of the categories when no screenshot could be taken. */
export const NO_SCREENSHOT_TEXT = 'Nebylo možné vytvořit screenshot';

/** The position status a new report records. */
export function gpsStatusText(state: unknown): string {
  // The parameter is unknown because a caller may have no location bloc at all and then passes
  // undefined. The returned texts are fixed English whatever the app language, and they go into
  // the report as they are.
  if (!(state instanceof LocationUpdated)) return 'unknown status';
  switch (state.location.locationStatus) {
    case LocationStatus.GPS:
      return 'has GPS';
    case LocationStatus.CRON:
      return 'using calculated GPS';
    case LocationStatus.CRON_DISABLED:
      return 'cron disabled';
    case LocationStatus.GPS_DISABLED:
      return 'GPS disabled';
    case LocationStatus.NO_SIGNAL:
      return 'no signal';
    default:
      return 'unknown status';
  }
}

/**
 * The title does several jobs: it is the tile's text, its React key, its accessible name and the
 * title of the stored report. Two categories in one list must therefore not share a title.
 */
export interface DefectCategory {
  readonly title: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly picture: string;
}

/** The categories in the order shown; the on-board unit's only with its feature. */
export function defectCategories(s: S, withPyxonX: boolean): readonly DefectCategory[] {
  // The number belongs to the picture file, not to the position in the list: the unit's category
  // is shown fifth with picture 6, and the last one keeps picture 5 with or without it.
  const picture = (n: number) => `res/images/defect_images/defect_${n}.png`;
  return [
    { title: s.defectScreen_table3a, color: 0xff60c6f2, picture: picture(1) },
    { title: s.defectScreen_tjr, color: 0xffedcb5c, picture: picture(2) },
    { title: s.defectScreen_ttp, color: 0xffd98a4d, picture: picture(3) },
    { title: s.defectScreen_missingIcon, color: 0xff7ad5b6, picture: picture(4) },
    ...(withPyxonX ? [{ title: 'Pyxon X', color: 0xffeb788b, picture: picture(6) }] : []),
    { title: s.defectScreen_other, color: 0xffb087c0, picture: picture(5) },
  ];
}

export interface DefectScreenProps {
  /**
   * Only undefined counts as having no screenshot; an empty array would still bring up the
   * categories.
   */
  readonly screenshot: Uint8Array | undefined;
  readonly mdmData: MdmData | undefined;
  readonly firebaseUser: FirebaseUser | undefined;
  readonly azureUser: AzureUser | undefined;
  readonly actualState: ActualState | undefined;
  /**
   * Whether the on-board unit's category is offered; it is passed on to defectCategories.
   */
  readonly pyxonX: boolean;
}

/** Opens the report dialog; the ride's position engine goes with it for the status text. */
export function openDefectScreen(
  props: DefectScreenProps,
  locationBloc: LocationBloc | undefined,
): Promise<unknown> {
  // The element is built once here and used in either branch below, so both show the same screen
  // with the same props.
  const screen = <DefectScreen {...props} />;
  // The provider is added only when there is a bloc to provide. Otherwise the screen is shown bare
  // and the tiles look the bloc up as optional, so opening the dialog without a position engine
  // still works.
  return showDialog(
    locationBloc ? (
      <BlocProvider type={LocationBloc} value={locationBloc}>
        {screen}
      </BlocProvider>
    ) : (
      screen
    ),
    { testId: 'defect_screen_dialog' },
  );
}

/** "Error report": choosing the category of a new report. */
export function DefectScreen(props: DefectScreenProps): ReactNode {
  const s = useLocalization();
  const close = useDialogClose();
  // Made once, in the language of the moment the dialog opened.
  const categories = defectCategories(s, props.pyxonX);
  // The row on top opens the list of stored reports and shows their number, 0 until the state
  // carries data. It stays usable without a screenshot, as only the tiles give way to the text.
  // The grid fits as many columns of at least TILE_MIN_WIDTH as it can: 600 px of width hold
  // three, since 3 × 170 + 2 × 20 = 550 and a fourth would need 740, and each then grows to about
  // 187 px.
  return (
    <div style={dialogFrame} data-testid="defect_screen">
      <ScaffoldWithAppBar
        title={s.defect_screen_title}
        showBackButton
        onBack={() => close?.()}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: 20 }}>
            <LogInkwell
              elementKey="view_defects_button"
              onTap={() => void openDefectReportScreen()}
              style={rowStyle}
            >
              <AssetImage path="res/images/mail_box.png" width={40} height={40} />
              <span style={{ flex: 1, fontSize: 22 }}>{s.defectReportScreen_button_text}</span>
              <BlocBuilder<DefectState, DefectBloc>
                type={DefectBloc}
                builder={(state) => (
                  <span data-testid="defects_count" style={{ fontSize: 22 }}>
                    {state instanceof DefectWithData ? state.defects.length : 0}
                  </span>
                )}
              />
              <span aria-hidden style={{ fontSize: 22 }}>
                ›
              </span>
            </LogInkwell>
            <div style={{ fontSize: 20, color: AppColors.grey }}>{s.defect_screen_subtitle}</div>
            {props.screenshot === undefined ? (
              <div data-testid="no_screenshot" style={{ textAlign: 'center', fontSize: 22 }}>
                {NO_SCREENSHOT_TEXT}
              </div>
            ) : (
              <div
                style={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(auto-fill, minmax(${TILE_MIN_WIDTH}px, 1fr))`,
                  gap: 20,
                }}
              >
                {categories.map((category) => (
                  <DefectButton
                    key={category.title}
                    {...props}
                    screenshot={props.screenshot}
                    category={category}
                  />
                ))}
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

/** One category: a tap records the report and closes the dialog. */
function DefectButton(props: DefectScreenProps & { readonly category: DefectCategory }): ReactNode {
  const { category } = props;
  const bloc = useRead(DefectBloc);
  const locate = useLocator();
  const close = useDialogClose();
  // The position is looked up at the moment of the tap, not when the dialog opens, so the report
  // gets the state the ride has just then. Without a location bloc the optional chaining yields
  // undefined, which gpsStatusText answers with 'unknown status'.
  const tap = (): void => {
    const location = locateOptional(locate, LocationBloc);
    // The arguments are positional, and the Azure user comes before the Firebase user, the reverse
    // of their order in the props. Keep this in mind when adding one.
    bloc.add(
      new AddDefect(
        'bug',
        category.title,
        category.color,
        gpsStatusText(location?.state),
        props.screenshot,
        props.actualState,
        props.mdmData,
        props.azureUser,
        props.firebaseUser,
      ),
    );
    // Closing comes after the report has been handed to the bloc. There may be no close function
    // when the screen is rendered outside a dialog, as the tests do; the tap then only records.
    close?.();
  };
  return (
    <LogInkwell
      elementKey="defectButton"
      ariaLabel={category.title}
      onTap={tap}
      style={{
        height: 170,
        boxSizing: 'border-box',
        padding: '8px 8px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        overflow: 'hidden',
        borderRadius: 8,
        background: AppColors.surface,
        borderBottom: `4px solid ${cssColor(category.color)}`,
      }}
    >
      {/* The picture gives way to a title of more lines. */}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <AssetImage
          path={category.picture}
          width={130}
          height={130}
          style={{ width: 'auto', height: '100%', maxWidth: 130, maxHeight: 130 }}
        />
      </div>
      <TileTitle text={category.title} />
    </LogInkwell>
  );
}

/**
 * The narrowest column in px. This and the constants below are read only while a component
 * renders, so they may stand after the components that use them.
 */
const TILE_MIN_WIDTH = 170;
const TITLE_FONT_PX = 18;
/**
 * At this size the shrinking stops and long words may be broken instead, so from 18 px a title can
 * step down four times at most.
 */
const TITLE_MIN_FONT_PX = 14;
const TITLE_MAX_LINES = 3;
const TITLE_LINE_HEIGHT = 1.15;

/**
 * A tile's title: wraps, also after a slash, and steps its size down (not below readable)
 * while a word is wider than the tile or the title takes more lines than the tile holds.
 */
function TileTitle({ text }: { readonly text: string }): ReactNode {
  // Gives the effect below the real element to measure.
  const ref = useRef<HTMLSpanElement>(null);
  const [fontPx, setFontPx] = useState(TITLE_FONT_PX);
  // The effect below only ever lowers the size, so without this reset a short title that replaces
  // a long one would stay small.
  useLayoutEffect(() => setFontPx(TITLE_FONT_PX), [text]);
  // A layout effect runs after the DOM is updated but before the browser paints, so the steps in
  // between are not seen. A new size triggers the effect again through its dependency, which makes
  // this a loop of one px a round; it ends when the text fits or the least size is reached.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || fontPx <= TITLE_MIN_FONT_PX) return;
    // A word that cannot wrap makes the content wider than the box. This can be noticed only
    // because overflowWrap stays 'normal' above the least size; with 'break-word' the word would
    // be split and would measure as fitting.
    const tooWide = el.scrollWidth > el.clientWidth;
    // At 18 px the limit is 18 × 1.15 × 3 + 1 = 63.1, so three lines (62.1) pass and four (82.8)
    // do not. The extra pixel absorbs the rounding of scrollHeight to a whole number.
    const tooTall = el.scrollHeight > fontPx * TITLE_LINE_HEIGHT * TITLE_MAX_LINES + 1;
    if (tooWide || tooTall) setFontPx(fontPx - 1);
  }, [fontPx, text]);
  // 'Missing sign/signal icon' becomes two parts, drawn with the slash and a <wbr> between them,
  // so the line may break after the slash. A text without a slash stays one part and is drawn
  // unchanged.
  const parts = text.split('/');
  return (
    <span
      ref={ref}
      data-testid="defect_tile_title"
      style={{
        flex: 'none',
        width: '100%',
        fontSize: fontPx,
        lineHeight: TITLE_LINE_HEIGHT,
        textAlign: 'center',
        // Broken words only as the last resort, at the least size.
        overflowWrap: fontPx > TITLE_MIN_FONT_PX ? 'normal' : 'break-word',
      }}
    >
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <>
              /<wbr />
            </>
          )}
          {part}
        </Fragment>
      ))}
    </span>
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 16px',
  background: AppColors.surface,
  borderRadius: 4,
} as const;
