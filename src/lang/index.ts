import { createI18n } from 'vue-i18n';
import en from './en';
import zh from './zh';
import tw from './tw';

export const messages = { en, zh, tw };
export type Lang = keyof typeof messages;

/**
 * The page's catalogue. Only the current language is searched; a missing key shows as the key.
 */
export function createCatalogue(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    messages,
  });
}
