/*
 * Lays out a full-height screen as a fixed top bar above a scrolling body. Settings arrive as
 * props, and the back-related ones pass on to the arrow button, which replaces the leading element
 * when it is shown. A press of that button first runs the caller's handler to its end and only
 * then, if asked, sends a pop event to the navigator bloc found in the component tree. The frame
 * holds no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute } from '../bloc/navigator/navigator_event';
import { AssetImage } from './asset_image';
import { FONT_FAMILY } from './app_colors';
import { useLocator } from '../lib/bloc/react';
import { locateOptional } from './optional_read';

/**
 * Applied as the header's minimum height, so a taller leading element or action makes the bar grow
 * instead of being cut off.
 */
export const APP_BAR_HEIGHT = 56;

export interface AppBarBackButtonProps {
  /** Awaited before the pop. */
  readonly onBack?: () => void | Promise<void>;
  /**
   * Off by default: without it the button runs only `onBack`, which then has to do any navigation
   * itself.
   */
  readonly popOnBack?: boolean;
}

/** The back arrow of the top bar: runs `onBack`, then pops the route when asked to. */
export function AppBarBackButton({ onBack, popOnBack = false }: AppBarBackButtonProps): ReactNode {
  // A hook, so it must be called during render; the bloc itself is looked up later, at the press.
  const locate = useLocator();
  const press = async (): Promise<void> => {
    // If this rejects, the next line is not reached and the route stays.
    if (onBack) await onBack();
    // The lookup is optional: where no navigator bloc is found, the pop is skipped.
    if (popOnBack) locateOptional(locate, NavigatorBloc)?.add(new PopRoute());
  };
  return (
    <button
      type="button"
      data-testid="app_bar_back_button"
      className="icon-button"
      onClick={() => void press()}
      style={{
        width: 48,
        height: 48,
        padding: 6,
        border: 'none',
        background: 'transparent',
        borderRadius: 24,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path="res/images/arrow_back.png" width={36} height={36} />
    </button>
  );
}

export interface ScaffoldWithAppBarProps {
  readonly title?: string;
  readonly body: ReactNode;
  readonly bodyPadding?: CSSProperties['padding'];
  readonly actions?: ReactNode;
  readonly showBackButton?: boolean;
  /**
   * Like `popOnBack`, this has an effect only together with `showBackButton`.
   */
  readonly onBack?: () => void | Promise<void>;
  readonly popOnBack?: boolean;
  /** Shown at the left when there is no back button. */
  readonly leading?: ReactNode;
  /** Whether the body shrinks when the on-screen keyboard opens. */
  readonly resizeToAvoidBottomInset?: boolean;
  readonly testId?: string;
}

/** The screen frame: a top bar with back button or leading element, title and actions. */
export function ScaffoldWithAppBar(props: ScaffoldWithAppBarProps): ReactNode {
  // The title element is rendered even when empty, because its flex growth is what pushes the
  // actions to the right end.
  const { title = '', body, bodyPadding, actions, showBackButton = false, leading } = props;
  // The height is 100% of the parent, so the parent needs a definite height. The body's
  // `minHeight: 0` lets it shrink below its content and scroll, which keeps the bar in place.
  return (
    <div
      data-testid={props.testId}
      className="scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        // Where the browser reports the on-screen keyboard, the body ends above it.
        paddingBottom: props.resizeToAvoidBottomInset
          ? 'env(keyboard-inset-height, 0px)'
          : undefined,
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
      }}
    >
      <header
        className="app-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          minHeight: APP_BAR_HEIGHT,
          paddingLeft: 4,
        }}
      >
        {showBackButton ? (
          <AppBarBackButton onBack={props.onBack} popOnBack={props.popOnBack} />
        ) : (
          leading !== undefined && <div style={{ flexShrink: 0 }}>{leading}</div>
        )}
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: '0 16px',
            fontSize: 28,
            fontWeight: 400,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {actions !== undefined && <div style={{ flexShrink: 0 }}>{actions}</div>}
        <div style={{ width: 8, flexShrink: 0 }} />
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          boxSizing: 'border-box',
          padding: bodyPadding,
        }}
      >
        {body}
      </main>
    </div>
  );
}
