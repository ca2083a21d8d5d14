/** Brightness of a theme; the two themes differ in it alone. */
export type Brightness = 'light' | 'dark';

/** One of the two looks of the application. Colours are 32-bit ARGB. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly backgroundColor: number;
  readonly canvasColor: number;
  readonly appBarBackgroundColor: number;
  /** Every text style of the theme is in this colour. */
  readonly textColor: number;
  readonly textSelectionColor: number;
  readonly buttonPaddingHorizontal: number;
  readonly buttonPaddingVertical: number;
  readonly buttonCornerRadius: number;
}

function makeTheme(brightness: Brightness): AppTheme {
  return Object.freeze<AppTheme>({
    brightness,
    fontFamily: 'SourceSansPro',
    backgroundColor: 0xff21272a,
    canvasColor: 0xff21272a,
    appBarBackgroundColor: 0xff21272a,
    textColor: 0xffffffff,
    textSelectionColor: 0xffffffff,
    buttonPaddingHorizontal: 40,
    buttonPaddingVertical: 10,
    buttonCornerRadius: 30,
  });
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The day and night themes, each made at its first use and reused afterwards. */
export const ThemeManager = {
  get _lightTheme(): AppTheme {
    light ??= makeTheme('light');
    return light;
  },
  get _darkTheme(): AppTheme {
    dark ??= makeTheme('dark');
    return dark;
  },
  /** Whether the day theme is in effect; no theme counts as the day theme. */
  isLight(theme: AppTheme | undefined): boolean {
    return theme === undefined || theme.brightness === 'light';
  },
};

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
