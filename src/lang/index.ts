import { createI18n } from 'vue-i18n';
import { store } from '@/store';
import en from './en';
import zh from './zh';
import tw from './tw';

export const messages = { en, zh, tw };

/** A catalogue that searches only the current language; a key it lacks shows as the key. */
export function createCatalogue(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    // Texts are shown as text, never as markup; the angle brackets of login.agree are plain characters.
    warnHtmlMessage: false,
    messages,
  });
}

/** The page's catalogue, starting in the language the store restored. */
export const i18n = createCatalogue(store.state.app.currentLang);

/** Installs the catalogue into the page application. */
export const i18nPlugin = i18n;

export default i18n;
