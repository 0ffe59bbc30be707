import { MyApp } from '@/MyApp';

export default function RootLayout() {
  return <MyApp />;
}
