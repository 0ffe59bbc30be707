/** What another app shared in. Each part may be empty; a link shared with a page's title has both. */
export interface SharedText {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

export type SharedTextListener = (shared: SharedText) => void;

/** Texts and links that other apps share into this one. */
export interface SharedTextSource {
  /**
   * Hears every share as it comes. The one the app was opened with, which may come before anyone
   * listens, is handed to the first listener at once.
   */
  onSharedText(listener: SharedTextListener): () => void;
}
