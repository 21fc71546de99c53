import { DEFAULT_THEME_COLOR, EVENT_BUS_CHANGE_PLUS_COLOR, THEME_COLOR_KEY } from './constants';
import { changeThemeColor } from './color';
import { eventBus } from './eventBus';
import { readKey, writeKey } from './keyValue';

export const THEMES = ['light', 'dark', 'night'] as const;

/** The colour pickers' predefined theme colours, the default first. */
export const PREDEFINED_THEME_COLORS = [
  DEFAULT_THEME_COLOR,
  '#045afe',
  '#1e90ff',
  '#ff4500',
  '#ff8c00',
  '#ffd700',
  '#90ee90',
  '#00ced1',
  '#c71585',
  'rgba(255, 69, 0, 0.68)',
  'rgb(255, 120, 0)',
  'hsv(51, 100, 98)',
  'hsva(120, 40, 94, 0.5)',
  'hsl(181, 100%, 37%)',
  '#c7158577',
];

/** The theme to show: with the sync on, "night" while the desktop uses dark colours, else "light". */
export function effectiveTheme(theme: string, syncOsTheme: boolean, desktopDark: boolean): string {
  if (syncOsTheme) return desktopDark ? 'night' : 'light';
  return (THEMES as readonly string[]).includes(theme) ? theme : 'light';
}

/** Shows the theme as the page body's class; the dark ones also switch the control kit's dark palette. */
export function applyTheme(theme: string): void {
  const body = document.body;
  for (const t of THEMES) body.classList.remove(t);
  body.classList.add(theme);
  document.documentElement.classList.toggle('dark', theme !== 'light');
}

// Only this page's own saves change the colour while it runs: the store is read once per page.
let themeColor: string | undefined;

/** The stored theme colour, or the default one. */
export function storedThemeColor(): string {
  if (themeColor === undefined) {
    const color = readKey(THEME_COLOR_KEY);
    themeColor = typeof color === 'string' && color ? color : DEFAULT_THEME_COLOR;
  }
  return themeColor;
}

/** Stores the colour for later pages and applies it to the document root. */
export function saveThemeColor(color: string): void {
  themeColor = color;
  writeKey(THEME_COLOR_KEY, color);
  changeThemeColor(document.documentElement, color);
}

/** Hands a picked colour to the page's root; a cleared picker hands over nothing. */
export function publishThemeColor(color: string | null | undefined): void {
  if (color) eventBus.emit(EVENT_BUS_CHANGE_PLUS_COLOR, color);
}
