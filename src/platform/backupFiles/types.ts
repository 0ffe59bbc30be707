/** A file the person chose; its size comes first, so a file too large is never read. */
export interface ChosenFile {
  readonly name: string;
  /** In bytes; null where the platform does not say. */
  readonly size: number | null;
  /** The file's text, read as UTF-8. */
  text(): Promise<string>;
}

/** Files outside the app: a backup goes out as one and comes back as one the person chooses. */
export interface BackupFiles {
  /**
   * Hands the text over as a JSON file of that name: a download on the web; on a phone the
   * share sheet, from which it goes to Files, a drive or a mail.
   */
  save(name: string, text: string): Promise<void>;
  /** Asks the person for a file; null when they close the chooser without one. */
  choose(): Promise<ChosenFile | null>;
}
