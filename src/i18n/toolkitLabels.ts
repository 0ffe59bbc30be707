import { fallbackLanguage, type SupportedLanguage, supportedLanguages } from './index';

/**
 * Names of the standard controls and areas that carry no text of the app's own (a close cross, a
 * back arrow, the settings panel), as a phone's own toolkit would name them to a screen reader and
 * in a tooltip; and the short messages spoken to a screen reader where the app answers only with
 * motion.
 */
const labels: Record<
  'closeSettings' | 'back' | 'settings' | 'chooseTimeFirst',
  Record<SupportedLanguage, string>
> = {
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
  chooseTimeFirst: {
    en: 'Choose a time first',
    uk: 'Спочатку виберіть час',
    ru: 'Сначала выберите время',
    pl: 'Najpierw wybierz godzinę',
    es: 'Primero elige una hora',
  },
};

export function toolkitLabel(name: keyof typeof labels, language: string): string {
  const code = supportedLanguages.find((supported) => supported === language);
  return labels[name][code ?? fallbackLanguage];
}
