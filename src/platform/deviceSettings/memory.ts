/*
 * Answers with the settings given at construction; without a language list, the locale tag is the
 * only language.
 */
import type { DeviceSettings } from './types';

export class MemoryDeviceSettings implements DeviceSettings {
  constructor(
    private readonly answer24h: Promise<boolean> | boolean = false,
    private readonly tag = 'en-US',
    private readonly languages: string[] = [tag],
  ) {}

  uses24HourClock(): Promise<boolean> {
    // A promise passed in comes back as it is, pending or rejected.
    return Promise.resolve(this.answer24h);
  }

  locale(): string {
    return this.tag;
  }

  preferredLanguages(): string[] {
    return this.languages;
  }
}
