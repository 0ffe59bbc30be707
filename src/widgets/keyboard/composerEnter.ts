import type { FieldKeyPress } from './composerEnter.types';

// A touch keyboard's Enter starts a new line, as people expect of a phone's notes field.
export function isAddKeyPress(_event: FieldKeyPress): boolean {
  return false;
}
