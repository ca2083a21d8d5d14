import { cssColor } from '../util/theme_manager';

/** The application's one dark look, as CSS colours. */
export const AppColors = {
  background: cssColor(0xff21272a),
  surface: cssColor(0xff343a3f),
  accent: cssColor(0xff5dc3e8),
  red: cssColor(0xffd24d65),
  grey: cssColor(0xffa2a9b0),
  hint: cssColor(0xff878d96),
  divider: cssColor(0xff697077),
  disabledFill: cssColor(0xff4a4f55),
  disabledText: cssColor(0xff697077),
  white: cssColor(0xffffffff),
  white90: cssColor(0xe6ffffff),
  dark90: cssColor(0xe6121619),
} as const;

/** Font stack of every text: the bundled face first, under both of its names. */
export const FONT_FAMILY = "SourceSansPro, 'Source Sans Pro', sans-serif";
