import { fallbackLanguage, type SupportedLanguage, supportedLanguages } from './index';

/**
 * Names of the standard controls that carry no text of the app's own (a close cross, a back arrow), as a phone's
 * own toolkit would name them to a screen reader and in a tooltip.
 */
const labels: Record<'close' | 'back', Record<SupportedLanguage, string>> = {
  close: { en: 'Close', uk: 'Закрити', ru: 'Закрыть', pl: 'Zamknij', es: 'Cerrar' },
  back: { en: 'Back', uk: 'Назад', ru: 'Назад', pl: 'Wstecz', es: 'Atrás' },
};

export function toolkitLabel(name: keyof typeof labels, language: string): string {
  const code = supportedLanguages.find((supported) => supported === language);
  return labels[name][code ?? fallbackLanguage];
}
