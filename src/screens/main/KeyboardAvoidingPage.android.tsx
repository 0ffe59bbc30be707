import { useEffect, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import type { KeyboardAvoidingPageProps } from './KeyboardAvoidingPage.types';

/**
 * The page's column, shrunk to the space above the on-screen keyboard. Drawn edge to edge, the
 * window keeps its size when the keyboard opens, so the page makes room itself. The hide event's
 * coordinates do not describe the screen's bottom, so closing simply gives the room back.
 */
export function KeyboardAvoidingPage({ style, children }: KeyboardAvoidingPageProps) {
  const page = useRef<View>(null);
  const [covered, setCovered] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      page.current?.measureInWindow((_x, y, _width, height) =>
        setCovered(Math.max(0, y + height - keyboardTop)),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCovered(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View ref={page} style={[style, { paddingBottom: covered }]}>
      {children}
    </View>
  );
}
