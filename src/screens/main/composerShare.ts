import type { SharedText } from '@/platform/sharedText/types';

/**
 * The most a share leaves in the composer. Another app may share a whole page; the composer,
 * the note it becomes and every save of the list stay small enough to handle at once.
 */
export const SHARED_TEXT_LIMIT = 10_000;

/** What the last share did to the composer: the text it was added to, and what that became. */
export interface PlacedShare {
  readonly before: string;
  readonly after: string;
}

export interface ComposerAfterShare {
  readonly text: string;
  readonly placed: PlacedShare;
  /** Whether part of the share was left out for the limit. */
  readonly cut: boolean;
}

// C0 and C1 controls and DEL, except the tab and the line feed; carriage returns are turned into
// line feeds before this runs.
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** A shared part as the composer takes it: one kind of line break, no other controls, no edges. */
export function cleanSharedPart(part: string): string {
  return part.replace(/\r\n?/g, '\n').replace(CONTROLS, '').trim();
}

/**
 * The parts of a share as one text, one part a line and the link last. A part that another
 * already holds is left out: apps often write the link into the text too, or start the text with
 * the title, or give the link as the title.
 */
export function sharedTextOf(shared: SharedText): string {
  const title = cleanSharedPart(shared.title);
  const text = cleanSharedPart(shared.text);
  const url = cleanSharedPart(shared.url);
  const parts = [
    text.startsWith(title) || title === url ? '' : title,
    text,
    text.includes(url) ? '' : url,
  ];
  return parts.filter((part) => part !== '').join('\n');
}

/**
 * The composer's text after a share. A text that the last share put there and that is untouched
 * since is replaced; anything the person typed stays as it is, with the share on a new line
 * after it. The result is cut at the limit, never into what was typed. Null when the share
 * carries nothing to put in.
 */
export function shareIntoComposer(
  composer: string,
  last: PlacedShare | null,
  shared: SharedText,
  limit = SHARED_TEXT_LIMIT,
): ComposerAfterShare | null {
  const text = sharedTextOf(shared);
  if (text === '') return null;
  const before = last !== null && composer === last.after ? last.before : composer;
  const separator = before === '' || before.endsWith('\n') ? '' : '\n';
  const room = limit - before.length - separator.length;
  const cut = text.length > room;
  const added = cut ? cutAt(text, Math.max(room, 0)) : text;
  const after = added === '' ? before : before + separator + added;
  return { text: after, placed: { before, after }, cut };
}

/** The text's start, no longer than the length, without splitting a surrogate pair. */
function cutAt(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}
