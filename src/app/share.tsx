import { Redirect } from 'expo-router';

// Phones get shares through the system share sheet; this address carries nothing for them.
export default function ShareRoute() {
  return <Redirect href="/" />;
}
