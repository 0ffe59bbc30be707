/** What every platform's `PageLanguage` takes: the language the app's texts are in. */
export type PageLanguageProps = { language: string };
