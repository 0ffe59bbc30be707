export interface DeviceSettings {
  /** True when the device shows times in the 24-hour style. */
  uses24HourClock(): Promise<boolean>;
  /** The device's own locale as a BCP 47 tag with region where known, e.g. "en-US". */
  locale(): string;
  /** The device's preferred languages, most preferred first, as BCP 47 tags. */
  preferredLanguages(): string[];
}
