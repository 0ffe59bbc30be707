import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { themedStyles } from '@/theme';

import { dialogSemantics } from './alertDialog/dialogSemantics';
import { AndroidAlert, IosAlert } from './alertDialog/forms';
import type { AlertDialogParts } from './alertDialog/forms';
import { platformForm } from './alertDialog/platformForm';
import type { AlertDialogForm } from './alertDialog/platformForm.types';

export type { AlertDialogForm } from './alertDialog/platformForm.types';

/**
 * What the dialog shows and does. The views are texts or `Text` elements (a caller makes the right
 * label bold by passing `<Text style={{ fontWeight: '700' }}>…</Text>`). The actions run on their
 * button's press and nothing else happens: each action closes the dialog itself with
 * `closeAlertDialog`.
 */
export type AlertDialogOptions = AlertDialogParts & {
  /** Runs when a tap beside the dialog or the back gesture closes it, not after an action. */
  onDismiss?: () => void;
};

type Host = {
  open(options: AlertDialogOptions): void;
  closeTop(): void;
};

// The most recently mounted host is the one on top: the screen the user sees.
const hosts: Host[] = [];
let formOverride: AlertDialogForm | null = null;

/**
 * Opens a two-button confirmation in the platform's look over the current screen and returns at
 * once. A tap outside it or the back gesture closes it without running either action.
 */
export function showCrossPlatformAlertDialog(options: AlertDialogOptions): void {
  const host = hosts[hosts.length - 1];
  if (!host) throw new Error('No AlertDialogHost is mounted');
  host.open(options);
}

/** Closes the dialog on top; the dialog's actions call it. */
export function closeAlertDialog(): void {
  hosts[hosts.length - 1]?.closeTop();
}

/** Forces one look everywhere (null: the platform's own again); for tests and screenshots. */
export function setAlertDialogFormOverride(form: AlertDialogForm | null): void {
  formOverride = form;
}

type Shown = { id: number; options: AlertDialogOptions };

let nextId = 0;

/** Mounted once per screen; the dialogs of that screen open here. */
export function AlertDialogHost() {
  const [stack, setStack] = useState<readonly Shown[]>([]);
  const reduceMotion = useReducedMotion();
  const styles = useStyles();

  useEffect(() => {
    const host: Host = {
      open: (options) => setStack((shown) => [...shown, { id: nextId++, options }]),
      closeTop: () => setStack((shown) => shown.slice(0, -1)),
    };
    hosts.push(host);
    return () => {
      const index = hosts.lastIndexOf(host);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, []);

  const top = stack[stack.length - 1];
  if (!top) return null;
  const close = () => {
    setStack((shown) => shown.filter((entry) => entry.id !== top.id));
    top.options.onDismiss?.();
  };
  const form = formOverride ?? platformForm();
  const Form = form === 'ios' ? IosAlert : AndroidAlert;
  const { title, content } = top.options;
  const titleId = title == null ? undefined : `alert-dialog-${top.id}-title`;
  const contentId = content == null ? undefined : `alert-dialog-${top.id}-content`;
  const semantics = dialogSemantics({
    role: form === 'ios' ? 'alertdialog' : 'dialog',
    titleId,
    contentId,
  });

  return (
    <Modal
      key={top.id}
      visible
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={close}
      {...semantics.modal}
    >
      <View style={styles.centre}>
        <Backdrop onTap={close} />
        <View {...semantics.box} style={styles.box}>
          <Form
            {...formParts(top.options)}
            title={named(title, titleId)}
            content={named(content, contentId)}
          />
        </View>
      </View>
    </Modal>
  );
}

// How far a finger may move between touching the backdrop and letting go for it to be a tap.
const TAP_SLOP = 10;

/**
 * The dimmed screen around the dialog; a tap on it closes the dialog. A plain responder, not a
 * pressable, so that it is no stop for the keyboard's focus.
 */
function Backdrop({ onTap }: { onTap: () => void }) {
  const styles = useStyles();
  const start = useRef({ x: 0, y: 0 });
  return (
    <View
      testID="dialog-backdrop"
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onStartShouldSetResponder={() => true}
      onResponderGrant={({ nativeEvent }) => {
        start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
      }}
      onResponderRelease={({ nativeEvent }) => {
        const moved = Math.hypot(
          nativeEvent.pageX - start.current.x,
          nativeEvent.pageY - start.current.y,
        );
        if (moved <= TAP_SLOP) onTap();
      }}
    />
  );
}

function formParts({ onDismiss: _, ...parts }: AlertDialogOptions): AlertDialogParts {
  return parts;
}

/** Gives a dialog text the id its dialog is named or described by, keeping an absent one absent. */
function named(view: ReactNode, id: string | undefined): ReactNode {
  return view == null ? view : <Text nativeID={id}>{view}</Text>;
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 40,
      paddingVertical: 24,
    },
    scrim: { backgroundColor: palette.scrim },
    box: { alignSelf: 'stretch', alignItems: 'center' },
  }),
);
