/*
 * Draws a notification card that slides in, stays for a while and slides out. One boolean state
 * drives both movements through CSS transitions, and timers started at mount flip it. Colours and
 * icon come from a table keyed by the bar's type, unless the caller passes its own icon. The
 * component only hides itself visually; taking it out of the tree is left to its owner, which a
 * tap reaches through `onTap`.
 */
import { isValidElement, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { SnackBarType } from '../bloc/snackbar/snackbar_event';
import { cssColor } from '../util/theme_manager';
import { FONT_FAMILY } from './app_colors';
import { AssetImage } from './asset_image';

/** How long a bar stays before it slides out; the host removes it 600 ms later. */
export const SNACK_BAR_GO_BACK_MS = 11_400;
/** A bar's whole life, counted from its insertion. */
export const SNACK_BAR_LIFE_MS = 12_000;
/**
 * Keep the three times in step: 11,400 + 600 = 12,000, so the slide out is just finished when the
 * bar's life ends.
 */
export const SNACK_BAR_ANIMATION_MS = 600;
/**
 * Resting distance from the top in pixels; the hidden bar sits at 0, so it travels 35 while
 * fading.
 */
const SHOWN_TOP = 35;

/**
 * Colours are kept as numbers and pass through `cssColor` before they reach a style.
 */
interface SnackBarLook {
  readonly fill: number;
  readonly border: number;
  readonly text: number;
  readonly icon: string;
}

/**
 * The `Record` type makes the compiler demand an entry for a newly added type.
 */
const LOOKS: Readonly<Record<SnackBarType, SnackBarLook>> = {
  SUCCESS: {
    fill: 0xffedfef0,
    border: 0xff73de78,
    text: 0xff1d3c23,
    icon: 'res/images/snack_bar/fine_circle.png',
  },
  INFORMATION: {
    fill: 0xffe1f5fd,
    border: 0xff0b5879,
    text: 0xff0b5879,
    icon: 'res/images/snack_bar/info_circle.png',
  },
  WARNING: {
    fill: 0xfff9efcb,
    border: 0xffa6861e,
    text: 0xff372b06,
    icon: 'res/images/snack_bar/warning_triangle.png',
  },
  ERROR: {
    fill: 0xfff8e5d6,
    border: 0xffd24d65,
    text: 0xff761325,
    icon: 'res/images/snack_bar/error_circle.png',
  },
  DETAIL: {
    fill: 0xffeff7f7,
    border: 0xff3b4d50,
    text: 0xff3b4d50,
    icon: 'res/images/snack_bar/detail_circle.png',
  },
};

export const _getFillColor = (type: SnackBarType): number => LOOKS[type].fill;
export const _getBorderColor = (type: SnackBarType): number => LOOKS[type].border;
export const _getTextColor = (type: SnackBarType): number => LOOKS[type].text;
export const _getIcon = (type: SnackBarType): string => LOOKS[type].icon;

/** A screen element handed through the component, which keeps it opaque. */
export function asElement(value: unknown): ReactNode {
  // Numbers and strings pass even when they are 0 or empty. Anything else, such as a plain object,
  // which React would refuse to render, becomes null.
  if (isValidElement(value) || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  return null;
}

export interface SnackBarWidgetProps {
  readonly type: SnackBarType;
  /**
   * Used only when `child` is null or undefined; if it is missing as well, the bar shows "-".
   */
  readonly text?: string;
  readonly iconPath?: string;
  readonly child?: ReactNode;
  readonly trailing?: ReactNode;
  /** Removes the bar's own entry and asks the component to hide; runs on a tap. */
  readonly onTap: () => void;
  readonly zIndex?: number;
}

// Taps on a control of the trailing element are its own; the card ignores them.
const CONTROL = 'button, a, input, select, textarea, [role="button"], [data-handles-tap]';

/** The bar: slides down and fades in after its first frame, and out again after 11.4 s. */
export function SnackBarWidget(props: SnackBarWidgetProps): ReactNode {
  const { type, text, iconPath, child, trailing, onTap, zIndex } = props;
  // Starts false so that the first paint has the hidden position, from which the transition can
  // run.
  const [shown, setShown] = useState(false);

  // The empty dependency list ties the timers to the mount: new props on a later render do not
  // prolong the bar's stay.
  useEffect(() => {
    let second: number | undefined;
    // Two frames are needed. The first callback still runs before the hidden state is painted;
    // changing the state there could merge both styles into one paint and skip the slide.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    const goBack = setTimeout(() => setShown(false), SNACK_BAR_GO_BACK_MS);
    // Unmounting early, for example after a tap, cancels whatever is pending. `second` is
    // undefined until the first frame has run.
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
      clearTimeout(goBack);
    };
  }, []);

  const onTrailingClick = (event: MouseEvent<HTMLDivElement>): void => {
    // The search goes upwards, so a tap on an image inside a button finds the button. It may also
    // climb past the trailing element, which is why the next line accepts only a control inside
    // it. A tap on plain trailing text finds none there and bubbles on to the card's `onTap`.
    const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (target && event.currentTarget.contains(target)) event.stopPropagation();
  };

  const textColor = cssColor(_getTextColor(type));
  // The text block grows to fill the row itself; for a custom `child`, the spacer after it grows
  // instead and pushes the trailing element to the right edge.
  return (
    <div
      data-testid="snack_bar"
      data-type={type}
      data-shown={shown}
      role="status"
      onClick={onTap}
      className="snack-bar"
      style={{
        position: 'absolute',
        left: 22,
        right: 22,
        top: shown ? SHOWN_TOP : 0,
        opacity: shown ? 1 : 0,
        zIndex,
        transition: `top ${SNACK_BAR_ANIMATION_MS}ms ease-in, opacity ${SNACK_BAR_ANIMATION_MS}ms ease-in`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '16px 22px',
        background: cssColor(_getFillColor(type)),
        border: `1px solid ${cssColor(_getBorderColor(type))}`,
        borderRadius: 4,
        boxShadow: '0 3px 4px 2px rgba(0, 0, 0, 0.4)',
        cursor: 'pointer',
      }}
    >
      <AssetImage path={iconPath ?? _getIcon(type)} height={50} testId="snack_bar_icon" />
      <div style={{ width: 30, flexShrink: 0 }} />
      {child ?? (
        <div
          style={{
            flex: 1,
            minWidth: 0,
            color: textColor,
            fontSize: 24,
            fontFamily: FONT_FAMILY,
          }}
        >
          {text ?? '-'}
        </div>
      )}
      <div style={{ flex: child ? 1 : 0 }} />
      {trailing !== undefined && trailing !== null && (
        <div onClick={onTrailingClick} style={{ flexShrink: 0 }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** One line of a detail card: "label: " in regular weight, then the value in bold. */
export function SnackBarText({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}): ReactNode {
  // The text colour is fixed and equals that of the SUCCESS look, whatever the type of the
  // surrounding bar.
  return (
    <div style={{ color: cssColor(0xff1d3c23), fontSize: 24, fontFamily: FONT_FAMILY }}>
      {`${label}: `}
      <span style={{ fontWeight: 700 }}>{value}</span>
    </div>
  );
}
