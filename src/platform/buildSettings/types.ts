/** Settings fixed when the app is built (the app config's `extra`), checked once when first read. */
export interface BuildSettings {
  /** The developer's mail address, a plain `local@domain`. */
  contactEmail: string;
  /** The app's social-media profile, an https address. */
  profileUrl: string;
}
