import { Fragment, StrictMode } from 'react';

import { MyApp } from '@/MyApp';
import { getAppUpdates } from '@/platform/serviceWorker';
import { reportedKeyValueStore } from '@/providers/reportedStore';

// Development builds run React's extra checks: a double mount, among others, must change nothing.
const Checks = __DEV__ ? StrictMode : Fragment;

export default function RootLayout() {
  return (
    <Checks>
      <MyApp saveState={reportedKeyValueStore()} appUpdates={getAppUpdates()} />
    </Checks>
  );
}
