import { createContext, useContext, type ReactNode } from 'react';
import { ThemeManager, type AppTheme } from '../util/theme_manager';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** Puts a theme in effect for the elements below; the frame puts the settings' theme. */
export function AppThemeProvider(props: {
  readonly theme: AppTheme;
  readonly children?: ReactNode;
}): ReactNode {
  return <ThemeContext.Provider value={props.theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in effect at this place of the screen tree; the day theme outside any. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext) ?? ThemeManager._lightTheme;
}

/** Whether the day theme is in effect here: screens choose their day or night colours by it. */
export function useIsLight(): boolean {
  return ThemeManager.isLight(useContext(ThemeContext));
}
