import { StyleSheet, Text, View } from 'react-native';

import type { Note } from '@/models/note';
import type { DateTimeFormatter } from '@/utils/dateTime';
import type { Moment } from '@/utils/moment';
import { useDateTimeFormatter } from '@/widgets/dateTimeFormatting';

import { noteItemLook } from './look';

type Props = {
  note: Note;
  archived: boolean;
  /** Of the reminder, as of the moment the owner built the item at. */
  isPast: boolean;
  isToday: boolean;
};

/** The note's text and, for a reminder, its date-time line. */
export function NoteText({ note, archived, isPast, isToday }: Props) {
  const formatter = useDateTimeFormatter();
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
            archived || isPast
              ? noteItemLook.expiredDateTimeTextStyle
              : noteItemLook.dateTimeTextStyle,
          ]}
        >
          {dateTimeLine(formatter, reminder, isToday)}
        </Text>
      ) : null}
    </View>
  );
}

/** "9:05 PM" today, "9:05 PM – JAN 07" on any other day. */
function dateTimeLine(formatter: DateTimeFormatter, reminder: Moment, isToday: boolean): string {
  const time = formatter.formatTime(reminder);
  const line = isToday ? time : `${time} \u2013 ${formatter.formatMonthDay(reminder)}`;
  return line.toUpperCase();
}

const styles = StyleSheet.create({
  dateTime: { marginTop: noteItemLook.dateTimeGap },
});
