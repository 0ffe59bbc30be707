import { Fragment, StrictMode } from 'react';

import { MyApp } from '@/MyApp';

// An archive opened straight from its address still has the main screen under it to go back to.
export const unstable_settings = { initialRouteName: 'index' };

// Development builds run React's extra checks: a double mount, among others, must change nothing.
const Checks = __DEV__ ? StrictMode : Fragment;

export default function RootLayout() {
  return (
    <Checks>
      <MyApp />
    </Checks>
  );
}
