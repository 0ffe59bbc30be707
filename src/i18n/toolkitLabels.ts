import { fallbackLanguage, type SupportedLanguage, supportedLanguages } from './index';

/**
 * Names of the standard controls and areas that carry no text of the app's own (a close cross, a
 * back arrow, the settings panel), as a phone's own toolkit would name them to a screen reader and
 * in a tooltip.
 */
const labels: Record<'closeSettings' | 'back' | 'settings', Record<SupportedLanguage, string>> = {
  closeSettings: {
    en: 'Close settings',
    uk: 'Закрити налаштування',
    ru: 'Закрыть настройки',
    pl: 'Zamknij ustawienia',
    es: 'Cerrar ajustes',
  },
  back: { en: 'Back', uk: 'Назад', ru: 'Назад', pl: 'Wstecz', es: 'Atrás' },
  settings: {
    en: 'Settings',
    uk: 'Налаштування',
    ru: 'Настройки',
    pl: 'Ustawienia',
    es: 'Ajustes',
  },
};

export function toolkitLabel(name: keyof typeof labels, language: string): string {
  const code = supportedLanguages.find((supported) => supported === language);
  return labels[name][code ?? fallbackLanguage];
}
