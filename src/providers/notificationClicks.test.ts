import {
  onNotificationRequest,
  setNotificationActionLabels,
  type NotificationRequestListener,
} from '@/platform/notificationRequests';

import { followNotificationClicks } from './notificationClicks';
import { onNoteRevealRequest } from './noteReveal';

jest.mock('@/platform/notificationRequests', () => ({
  onNotificationRequest: jest.fn(() => () => {}),
  setNotificationActionLabels: jest.fn(),
}));

it('a click on a reminder asks the main screen for its note, and the snooze button is translated', () => {
  followNotificationClicks(() => 'Відкласти на 10 хв');
  expect(setNotificationActionLabels).toHaveBeenCalledWith({ snooze: 'Відкласти на 10 хв' });
  const [[answer]] = jest.mocked(onNotificationRequest).mock.calls as [
    [NotificationRequestListener],
  ];
  const revealed: number[] = [];
  const stop = onNoteRevealRequest((id) => revealed.push(id));
  answer({ noteId: 42, action: 'open' });
  stop();
  expect(revealed).toEqual([42]);
});
