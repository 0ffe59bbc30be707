/**
 * Asks the main screen to bring one note into view, for example after a tap on its notification.
 * A request made before the screen listens (a cold start from a notification) waits for the first
 * listener; a newer request replaces an older one that nobody took yet.
 */
type Listener = (noteId: number) => void;

let waiting: number | null = null;
const listeners = new Set<Listener>();

export function requestNoteReveal(noteId: number): void {
  if (listeners.size === 0) {
    waiting = noteId;
    return;
  }
  for (const listener of [...listeners]) listener(noteId);
}

/** Listens for reveal requests; a request that waited is handed over at once. */
export function onNoteRevealRequest(listener: Listener): () => void {
  listeners.add(listener);
  if (waiting !== null) {
    const noteId = waiting;
    waiting = null;
    listener(noteId);
  }
  return () => {
    listeners.delete(listener);
  };
}
