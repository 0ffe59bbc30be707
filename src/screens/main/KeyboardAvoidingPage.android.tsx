import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The page's column, shrunk to the space above the on-screen keyboard. Drawn edge to edge, the
 * window keeps its size when the keyboard opens, so the page makes room itself. The hide event's
 * coordinates do not describe the screen's bottom, so closing simply gives the room back.
 */
export function KeyboardAvoidingPage({ style, children }: Props) {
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
