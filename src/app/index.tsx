import { View } from 'react-native';

export default function MainRoute() {
  return <View style={{ flex: 1 }} testID="main-screen" />;
}
