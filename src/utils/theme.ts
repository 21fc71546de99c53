import { DEFAULT_THEME_COLOR, THEME_COLOR_KEY } from './constants';
import { changeThemeColor } from './color';
import { readKey, writeKey } from './keyValue';

const THEMES = ['light', 'dark', 'night'] as const;

/** The theme to show: with the sync on, "night" while the desktop uses dark colours, else "light". */
export function effectiveTheme(theme: string, syncOsTheme: boolean, desktopDark: boolean): string {
  if (syncOsTheme) return desktopDark ? 'night' : 'light';
  return (THEMES as readonly string[]).includes(theme) ? theme : 'light';
}

/** Shows the theme as the page body's class. */
export function applyTheme(theme: string): void {
  const body = document.body;
  for (const t of THEMES) body.classList.remove(t);
  body.classList.add(theme);
}

/** The stored theme colour, or the default one. */
export function storedThemeColor(): string {
  const color = readKey(THEME_COLOR_KEY);
  return typeof color === 'string' && color ? color : DEFAULT_THEME_COLOR;
}

/** Stores the colour for later pages and applies it to the document root. */
export function saveThemeColor(color: string): void {
  writeKey(THEME_COLOR_KEY, color);
  changeThemeColor(document.documentElement, color);
}
