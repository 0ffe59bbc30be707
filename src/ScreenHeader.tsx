import { router, Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/components/IconButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { textStyles, usePalette } from '@/theme';

type ScreenHeaderProps = { title: string; background?: string };

/**
 * The header of a screen over the main list: its title and the app's own back arrow, named in
 * the app's language (the router's names itself after the screen below, in English). Opened by
 * its address (a reload, a link) the screen has nothing under it to go back to: the arrow then
 * opens the main screen in its place.
 */
export function ScreenHeader({ title, background }: ScreenHeaderProps) {
  const { i18n } = useTranslation();
  const palette = usePalette();
  const headerLeft = () => (
    <IconButton
      icon="arrow-back"
      label={toolkitLabel('back', i18n.language)}
      color={palette.text}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );
  return (
    <Stack.Screen
      options={{
        headerShown: true,
        title,
        headerStyle: background === undefined ? undefined : { backgroundColor: background },
        headerTintColor: palette.text,
        headerTitleStyle: {
          fontSize: textStyles.title.fontSize,
          fontWeight: textStyles.title.fontWeight,
        },
        // The arrow alone, as on Android: the main screen has no title to name.
        headerBackButtonDisplayMode: 'minimal',
        headerLeft,
      }}
    />
  );
}
