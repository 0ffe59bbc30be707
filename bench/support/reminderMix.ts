// Notes as a person who has used the app for a while has them: texts of varied length, one in
// seven a reminder, some of those past (already moved to the front, or just come due), most still
// to come over the next months. Newest first, in the stored form.
import { Moment } from '@/utils/moment';
import { seededRandom } from '@/testing/seededRandom';

const WORDS = ['call', 'Mum', 'buy', 'bread', 'meeting', 'at', 'the', 'office', 'dentist', 'pay'];
const MINUTE_US = 60_000_000;

export interface MixOptions {
  count: number;
  /** Epoch milliseconds the reminders are placed around. */
  now: number;
  /** How many of the notes carry a reminder still to come; one in seven by default. */
  future?: number;
  /** How many carry one that has passed; a fifth of the reminders by default. */
  past?: number;
}

/**
 * A distinct id spread over 32 bits as the app's hashed ids are. Half of such ids lie outside
 * the engine's small-integer range; ids that all stay inside it let the browser keep every note
 * in a narrower layout, which the first new note then widens, touching each note once.
 */
export const spreadId = (i: number): number => Math.imul(i + 1, 2654435761);

/** The stored texts of the notes, and how many reminders of each kind they hold. */
export function reminderMix({ count, now, future, past }: MixOptions) {
  const random = seededRandom(count);
  const reminders = Math.round(count / 7);
  const pastCount = past ?? Math.round(reminders / 5);
  const futureCount = future ?? reminders - pastCount;
  const every = (n: number) => (n === 0 ? Infinity : count / n);
  const at = Moment.fromEpochMicros(now * 1000);
  let futureLeft = futureCount;
  let pastLeft = pastCount;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const length = [12, 40, 90, 220, 600][Math.floor(random() * 5)] as number;
    let text = '';
    while (text.length < length) text += `${WORDS[Math.floor(random() * WORDS.length)]} `;
    if (random() < 0.1) text += '\nand then the rest 😀';
    let reminder: Moment | null = null;
    let awaitReposition = false;
    if (futureLeft > 0 && i % every(futureCount) < 1) {
      futureLeft--;
      reminder = at.plusMicros(Math.floor(1 + random() * 100 * 24 * 60) * MINUTE_US);
      awaitReposition = true;
    } else if (pastLeft > 0 && (i + 3) % every(pastCount) < 1) {
      pastLeft--;
      // Most long done and moved to the front; every tenth just come due.
      const ago = random() < 0.1 ? random() * 60 : 60 * 24 * (1 + random() * 200);
      reminder = at.plusMicros(-Math.floor(1 + ago) * MINUTE_US);
      awaitReposition = random() < 0.1;
    }
    texts.push(
      JSON.stringify({
        id: spreadId(i),
        text: `${count - i}. ${text.trim()}`,
        reminder: reminder === null ? null : reminder.toStorageText(),
        awaitReposition,
      }),
    );
  }
  return { texts, future: futureCount - futureLeft, past: pastCount - pastLeft };
}
