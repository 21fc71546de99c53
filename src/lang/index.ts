// The message catalogue. The page's entry creates it in the restored language and installs it into the
// application; screens reach it with vue-i18n's `useI18n()`, plain modules get its `t` from their caller.
import { createI18n } from 'vue-i18n';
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

export type Catalogue = ReturnType<typeof createCatalogue>;

/** A catalogue text by key, with named values. */
export type Translate = (key: string, named?: Record<string, unknown>) => string;
