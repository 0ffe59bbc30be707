import type { PageLanguageProps } from './PageLanguage.types';

// A phone reads each text in the language the app sets on it; only a web page declares one.
export function PageLanguage(_props: PageLanguageProps) {
  return null;
}
