/** A source of random version 4 UUIDs in their 36-character text form. */
export interface IdSource {
  randomUUID(): string;
}
