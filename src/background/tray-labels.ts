// Tray menu texts in the three tray languages. The language entries read the same in every language.
export type TrayLanguage = 'zh' | 'en' | 'tw';

/**
 * The run-time counterpart of the union, which `isTrayLanguage` checks against. The compiler does
 * not notice a language missing here.
 */
export const trayLanguages: readonly TrayLanguage[] = ['zh', 'en', 'tw'];

export const defaultTrayLanguage: TrayLanguage = 'en';

type TrayLabelKey = 'showApp' | 'setting' | 'switchLanguage' | 'zh' | 'en' | 'tw' | 'logout' | 'quit';

/**
 * The nested `Record` makes a missing text a compile error, for a new key as for a new language.
 */
const trayLabels: Record<TrayLabelKey, Record<TrayLanguage, string>> = {
  showApp: { zh: '显示应用', en: 'Show App', tw: '顯示應用' },
  setting: { zh: '设置', en: 'Settings', tw: '設置' },
  switchLanguage: { zh: '切换语言', en: 'Switch Language', tw: '切換語言' },
  zh: { zh: '简体中文', en: '简体中文', tw: '简体中文' },
  en: { zh: 'English', en: 'English', tw: 'English' },
  tw: { zh: '繁體中文', en: '繁體中文', tw: '繁體中文' },
  logout: { zh: '注销', en: 'Logout', tw: '註銷' },
  quit: { zh: '退出', en: 'Quit', tw: '退出' },
};

/**
 * Non-strings such as null fail the first test, unknown codes such as 'fr' the second.
 */
export function isTrayLanguage(value: unknown): value is TrayLanguage {
  return typeof value === 'string' && (trayLanguages as readonly string[]).includes(value);
}

/**
 * For example, 'logout' with 'tw' gives '註銷'.
 */
export function trayLabel(key: TrayLabelKey, language: TrayLanguage): string {
  return trayLabels[key][language];
}
