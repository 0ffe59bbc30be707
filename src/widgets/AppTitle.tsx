import type { AppTitleProps } from './AppTitle.types';

// The system names a running app from its build configuration; only a web page needs a title.
export function AppTitle(_props: AppTitleProps) {
  return null;
}
