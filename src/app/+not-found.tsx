import { Redirect } from 'expo-router';

// The app has two routes; any other address opens the main screen.
export default function NotFoundRoute() {
  return <Redirect href="/" />;
}
