/*
 * Renders the not-found route in a small route table and checks that unknown addresses end on the
 * main screen at `/`.
 */
import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';

import NotFoundRoute from '@/app/+not-found';

it.each(['/nowhere', '/archive/deeper', '/index.html?x=1'])(
  '%s opens the main screen',
  async (url) => {
    const rendered = renderRouter(
      {
        index: () => <Text testID="main-screen">main</Text>,
        // A real route, so `/archive/deeper` tests an unknown address below a known one.
        archive: () => <Text testID="archive-screen">archive</Text>,
        '+not-found': NotFoundRoute,
      },
      { initialUrl: url },
    );
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
  },
);
