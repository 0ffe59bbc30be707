import { fallbackLanguage, type SupportedLanguage, supportedLanguages } from './index';

/**
 * Names of the standard controls that carry no text of the app's own (a close cross), as a phone's
 * own toolkit would name them to a screen reader and in a tooltip.
 */
const labels: Record<'close', Record<SupportedLanguage, string>> = {
  close: { en: 'Close', uk: 'Закрити', ru: 'Закрыть', pl: 'Zamknij', es: 'Cerrar' },
};

export function toolkitLabel(name: keyof typeof labels, language: string): string {
  const code = supportedLanguages.find((supported) => supported === language);
  return labels[name][code ?? fallbackLanguage];
}
