import { VemoSDK_LANGUAGE_ID } from '@/engine/constants';

// The client's language codes beside the engine's language ids; anything else is English.
const LANGUAGES: ReadonlyArray<readonly [string, VemoSDK_LANGUAGE_ID]> = [
  ['zh', VemoSDK_LANGUAGE_ID.LANGUAGE_Chinese_Simplified],
  ['tw', VemoSDK_LANGUAGE_ID.LANGUAGE_Chinese_Traditional],
  ['en', VemoSDK_LANGUAGE_ID.LANGUAGE_English],
];

export function toEngineLanguage(code: string): VemoSDK_LANGUAGE_ID {
  return LANGUAGES.find(([c]) => c === code)?.[1] ?? VemoSDK_LANGUAGE_ID.LANGUAGE_English;
}

export function fromEngineLanguage(id: number): string {
  return LANGUAGES.find(([, i]) => i === id)?.[0] ?? 'en';
}
