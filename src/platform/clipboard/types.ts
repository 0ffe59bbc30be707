/** The system clipboard, as far as the app uses it: plain text in. */
export interface Clipboard {
  /** Settles once the platform holds the text; rejects when it refused it. */
  setText(text: string): Promise<void>;
}
