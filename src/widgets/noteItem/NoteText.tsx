import { useContext, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import type { Note } from '@/models/note';
import type { DateTimeFormatter } from '@/utils/dateTime';
import type { Moment } from '@/utils/moment';
import { useDateTimeFormatter } from '@/widgets/dateTimeFormatting';
import { markedRuns, SearchWordsContext } from '@/widgets/search/highlight';

import { noteItemLook as sizes, useNoteItemLook } from './look';

type Props = {
  note: Note;
  archived: boolean;
  /** Of the reminder, as of the moment the owner built the item at. */
  isPast: boolean;
  isToday: boolean;
  isOtherYear?: boolean;
};

/** The note's text and, for a reminder, its date-time line. */
export function NoteText({ note, archived, isPast, isToday, isOtherYear = false }: Props) {
  const formatter = useDateTimeFormatter();
  const { t } = useTranslation();
  const noteItemLook = useNoteItemLook();
  const reminder = note.reminder;
  const lineStyle =
    archived || isPast ? noteItemLook.expiredDateTimeTextStyle : noteItemLook.dateTimeTextStyle;
  const words = useContext(SearchWordsContext);
  const runs = useMemo(() => markedRuns(note.text, words), [note.text, words]);
  return (
    <View>
      <Text
        testID={`note-text-${note.id}`}
        style={reminder ? noteItemLook.reminderTextStyle : noteItemLook.noteTextStyle}
      >
        {runs.length === 1 && !runs[0]!.marked
          ? note.text
          : runs.map((run, i) =>
              run.marked ? (
                <Text key={i} style={noteItemLook.markedTextStyle}>
                  {run.text}
                </Text>
              ) : (
                run.text
              ),
            )}
      </Text>
      {reminder ? (
        <View style={styles.dateTime}>
          <Text testID={`note-datetime-${note.id}`} style={lineStyle}>
            {whenLine(formatter, reminder, isToday, isOtherYear).toUpperCase()}
          </Text>
          {note.repeat !== null ? (
            <View
              testID={`note-repeat-${note.id}`}
              role="img"
              accessibilityLabel={t(`repeats_${note.repeat}`)}
              style={styles.repeatMark}
            >
              <Icon
                name="repeat"
                size={noteItemLook.dateTimeTextStyle.fontSize}
                color={lineStyle.color as string}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What a screen reader says for the bubble: the text and, for a reminder, when, how it repeats and
 * that it is one ("Call mum, 9:05 PM – Jan 07, repeats weekly, reminder"). The shown words come first and in their order, so a
 * spoken command naming what is on the screen finds the bubble; the time is in its own letter
 * case, as some readers spell out the line's capitals.
 */
export function noteBubbleLabel(
  note: Note,
  formatter: DateTimeFormatter,
  isToday: boolean,
  reminderWord: string,
  repeatsWords?: string,
  isOtherYear = false,
): string {
  if (note.reminder === null) return note.text;
  const when = whenLine(formatter, note.reminder, isToday, isOtherYear);
  const repeats = repeatsWords === undefined ? '' : `, ${repeatsWords}`;
  return `${note.text}, ${when}${repeats}, ${reminderWord.toLowerCase()}`;
}

/**
 * "9:05 PM" today, "9:05 PM – Jan 07" on any other day, "9:05 PM – Jan 07, 2028" in another year;
 * the line shows it in capitals.
 */
function whenLine(
  formatter: DateTimeFormatter,
  reminder: Moment,
  isToday: boolean,
  isOtherYear: boolean,
): string {
  const time = formatter.formatTime(reminder);
  if (isToday) return time;
  const day = isOtherYear ? formatter.formatDate(reminder) : formatter.formatMonthDay(reminder);
  return `${time} \u2013 ${day}`;
}

const styles = StyleSheet.create({
  dateTime: { marginTop: sizes.dateTimeGap, flexDirection: 'row', alignItems: 'center' },
  repeatMark: { marginLeft: 4 },
});
