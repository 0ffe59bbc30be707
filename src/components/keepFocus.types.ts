/**
 * Props spread onto a pressable that must not take the focus when pressed. Only the web needs
 * any, and React Native's own prop types do not list them, so they are named here.
 */
export type KeepFocusProps = { onMouseDown?: (event: { preventDefault(): void }) => void };
