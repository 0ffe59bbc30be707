import { createInstance } from 'i18next';
import type { i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from '../../assets/locales/en.json';
import es from '../../assets/locales/es.json';
import pl from '../../assets/locales/pl.json';
import ru from '../../assets/locales/ru.json';
import uk from '../../assets/locales/uk.json';

export const supportedLanguages = ['en', 'uk', 'ru', 'pl', 'es'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export const fallbackLanguage: SupportedLanguage = 'en';

export type TranslationKey = keyof typeof en;

export const translations: Record<SupportedLanguage, Record<TranslationKey, string>> = {
  en,
  uk,
  ru,
  pl,
  es,
};

function isSupported(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The first preferred language we have texts for, by its language code alone; else English. */
export function chooseLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isSupported(code)) return code;
  }
  return fallbackLanguage;
}

/**
 * A ready i18next instance for the given device languages. The texts ship inside the bundle, so
 * initialisation completes synchronously and the first frame already has its texts.
 */
export function createI18n(preferred: readonly string[]): I18n {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    resources: Object.fromEntries(
      supportedLanguages.map((code) => [code, { translation: translations[code] }]),
    ),
    lng: chooseLanguage(preferred),
    fallbackLng: fallbackLanguage,
    supportedLngs: [...supportedLanguages],
    load: 'languageOnly',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
  });
  return instance;
}
