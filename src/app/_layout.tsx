import { Fragment, StrictMode } from 'react';

import { MyApp } from '@/MyApp';

// Development builds run React's extra checks: a double mount, among others, must change nothing.
const Checks = __DEV__ ? StrictMode : Fragment;

export default function RootLayout() {
  return (
    <Checks>
      <MyApp />
    </Checks>
  );
}
