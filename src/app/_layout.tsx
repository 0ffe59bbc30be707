import { MyApp } from '@/MyApp';

// An archive opened straight from its address still has the main screen under it to go back to.
export const unstable_settings = { initialRouteName: 'index' };

export default function RootLayout() {
  return <MyApp />;
}
