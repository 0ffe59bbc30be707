import { Text, View } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { MyApp } from '@/MyApp';
import { MemoryDeviceSettings } from '@/platform/deviceSettings/memory';
import { getUse24HourFormat, resetDateTimeFormattingForTests } from '@/utils/dateTime';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function MainStub() {
  return (
    <View testID="main-screen">
      <Text>main</Text>
    </View>
  );
}

function ArchiveStub() {
  return <View testID="archive-screen" />;
}

describe('MyApp', () => {
  beforeEach(() => resetDateTimeFormattingForTests());

  it.each([true, false])(
    'draws nothing and has no screen until the clock style (%s) is known, then records it',
    async (answer) => {
      const clockStyle = deferred<boolean>();
      const settings = new MemoryDeviceSettings(clockStyle.promise, 'en-US', ['en-US']);
      renderRouter({
        _layout: () => <MyApp deviceSettings={settings} />,
        index: MainStub,
        archive: ArchiveStub,
      });

      await act(async () => {});
      expect(screen.getByTestId('app-waiting')).toBeTruthy();
      expect(screen.queryByTestId('main-screen')).toBeNull();
      expect(screen.queryByTestId('archive-screen')).toBeNull();
      expect(screen.queryByText('main')).toBeNull();
      expect(getUse24HourFormat()).toBeUndefined();

      await act(async () => clockStyle.resolve(answer));

      expect(getUse24HourFormat()).toBe(answer);
      expect(screen.queryByTestId('app-waiting')).toBeNull();
      expect(screen.getByTestId('main-screen')).toBeTruthy();
    },
  );
});
