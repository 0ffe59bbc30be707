import type { ReactNode } from 'react';

/** Speaks a short message through the screen reader, without moving its focus. */
export type Announcer = {
  announce: (message: string) => void;
  /** Rendered somewhere inside the announcing view; empty where the platform speaks for itself. */
  region: ReactNode;
};
