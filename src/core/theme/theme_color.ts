import type { CSSProperties } from 'react';
import { type AppColors, lightAppColors } from './app_colors';

/** The only theme: the palette and the colours the toolkit's controls take (see theme.css). */
export const lightTheme = {
  appColors: lightAppColors,
  primary: '#39675C',
  secondary: '#B18F6E',
  background: '#FFFFFF',
  fontFamily: '"Somar Sans", "IBM Plex Sans Arabic", sans-serif',
} as const;

/** The palette of the theme, for views that need a colour in code. */
export function appColors(): AppColors {
  return lightTheme.appColors;
}

/** A text style of this colour, regular; size and family come from the text around it. */
export const asStyle = (color: string): CSSProperties => ({ color, fontWeight: 400 });
export const asMediumStyle = (color: string): CSSProperties => ({ color, fontWeight: 500 });
export const asSemiBoldStyle = (color: string): CSSProperties => ({ color, fontWeight: 600 });
export const asBoldStyle = (color: string): CSSProperties => ({ color, fontWeight: 700 });
