/** One of the two looks of the application. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly backgroundColor: number;
  readonly canvasColor: number;
  readonly appBarBackgroundColor: number;
  readonly textColor: number;
}

const base = {
  fontFamily: 'SourceSansPro',
  backgroundColor: 0xff21272a,
  canvasColor: 0xff21272a,
  appBarBackgroundColor: 0xff21272a,
  textColor: 0xffffffff,
} as const;

/** The day and night themes, made once. */
export const ThemeManager = {
  _lightTheme: Object.freeze<AppTheme>({ ...base, brightness: 'light' }),
  _darkTheme: Object.freeze<AppTheme>({ ...base, brightness: 'dark' }),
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
