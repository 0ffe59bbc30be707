/*
 * Sets the web page's title by rendering it into the document head.
 */
import Head from 'expo-router/head';

import type { AppTitleProps } from './AppTitle.types';

export function AppTitle({ title }: AppTitleProps) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
