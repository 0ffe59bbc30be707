import { StyleSheet, Text, View } from 'react-native';

import type { Note } from '@/models/note';
import { equalDates, formatMonthDay, formatTime } from '@/utils/dateTime';
import type { Moment } from '@/utils/moment';

import { noteItemLook } from './look';

type Props = {
  note: Note;
  archived: boolean;
  /** The moment the item is built at; the line does not follow the clock by itself. */
  now: Moment;
};

/** The note's text and, for a reminder, its date-time line. */
export function NoteText({ note, archived, now }: Props) {
  const reminder = note.reminder;
  return (
    <View>
      <Text
        testID={`note-text-${note.id}`}
        style={reminder ? noteItemLook.reminderTextStyle : noteItemLook.noteTextStyle}
      >
        {note.text}
      </Text>
      {reminder ? (
        <Text
          testID={`note-datetime-${note.id}`}
          style={[
            styles.dateTime,
            archived || reminder.isBefore(now)
              ? noteItemLook.expiredDateTimeTextStyle
              : noteItemLook.dateTimeTextStyle,
          ]}
        >
          {dateTimeLine(reminder, now)}
        </Text>
      ) : null}
    </View>
  );
}

/** "9:05 PM" today, "9:05 PM – JAN 07" on any other day. */
function dateTimeLine(reminder: Moment, now: Moment): string {
  const time = formatTime(reminder);
  const line = equalDates(reminder, now) ? time : `${time} \u2013 ${formatMonthDay(reminder)}`;
  return line.toUpperCase();
}

const styles = StyleSheet.create({
  dateTime: { marginTop: noteItemLook.dateTimeGap },
});
