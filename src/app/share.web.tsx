import { router } from 'expo-router';
import { useEffect } from 'react';

import { takeSharedAddress } from '@/platform/sharedText/index.web';

// The installed web app's share target: what the address carries goes to the composer, and the
// main screen takes this address's place.
export default function ShareRoute() {
  useEffect(() => {
    takeSharedAddress();
    router.replace('/');
  }, []);
  return null;
}
