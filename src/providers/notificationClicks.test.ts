/*
 * Checks `followNotificationClicks` against a mocked platform module: the translated snooze label
 * must reach `setNotificationActionLabels`, and the listener it registers is picked out of the
 * mock's recorded calls and run by hand, so that an 'open' click has to arrive at a reveal
 * listener as the note's id.
 */
import {
  onNotificationClick,
  setNotificationActionLabels,
  type NotificationClickListener,
} from '@/platform/notificationClicks';

import { followNotificationClicks } from './notificationClicks';
import { onNoteRevealRequest } from './noteReveal';

jest.mock('@/platform/notificationClicks', () => ({
  onNotificationClick: jest.fn(() => () => {}),
  setNotificationActionLabels: jest.fn(),
}));

it('a click on a reminder asks the main screen for its note, and the snooze button is translated', () => {
  followNotificationClicks(() => 'Відкласти на 10 хв');
  expect(setNotificationActionLabels).toHaveBeenCalledWith({ snooze: 'Відкласти на 10 хв' });
  const [[answer]] = jest.mocked(onNotificationClick).mock.calls as [[NotificationClickListener]];
  const revealed: number[] = [];
  const stop = onNoteRevealRequest((id) => revealed.push(id));
  answer({ noteId: 42, action: 'open' });
  stop();
  expect(revealed).toEqual([42]);
});
