import { View } from 'react-native';

export default function ArchiveRoute() {
  return <View style={{ flex: 1 }} testID="archive-screen" />;
}
