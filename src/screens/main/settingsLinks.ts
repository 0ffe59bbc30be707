import type { BuildSettings } from '@/platform/buildSettings/types';

export const APP_NAME = 'Tavimoko';

/**
 * The address of a new mail to the developer: the subject names the app and its version, the body
 * holds the given text. Both are percent-encoded (spaces as %20, never "+") so that a version or a
 * translation cannot add header fields or cut the address short, and so that iOS opens it at all.
 */
export function contactMailUrl(
  contactEmail: string,
  appVersion: string | null,
  body: string,
): string {
  const subject = `${APP_NAME} ${appVersion ?? ''}`;
  return `mailto:${contactEmail}?subject=${encodeMailtoValue(subject)}&body=${encodeMailtoValue(
    body.replace(/\r?\n/g, '\r\n'),
  )}`;
}

/** The profile address as shown: without its scheme, and without a lone closing slash. */
export function profileText(settings: Pick<BuildSettings, 'profileUrl'>): string {
  return settings.profileUrl.replace(/^https:\/\//, '').replace(/^([^/]*)\/$/, '$1');
}

// Everything outside RFC 3986's unreserved set and the few sub-delimiters that are safe in a
// mailto field value is encoded, as UTF-8.
function encodeMailtoValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
