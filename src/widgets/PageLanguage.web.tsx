import Head from 'expo-router/head';

import type { PageLanguageProps } from './PageLanguage.types';

/** The page's `lang`, so that screen readers and hyphenation follow the app's language. */
export function PageLanguage({ language }: PageLanguageProps) {
  return (
    <Head>
      <html lang={language} />
    </Head>
  );
}
