import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { themedStyles } from '@/theme';
import { equalDates, formatWithLeadingZero } from '@/utils/dateTime';
import type { DateTimeFormatter } from '@/utils/dateTime';
import type { Moment } from '@/utils/moment';

import { dayLabel } from './selectorLabels';
import { SelectorHorizontal } from './SelectorHorizontal';

export type DateSelectorProps = {
  /** The days are counted from this moment; read once, when the strip first shows. */
  today: Moment;
  /** The chosen day; only its calendar day marks a cell. */
  date: Moment | null;
  /** A pick: the whole moment of the picked cell, `today`'s time of day on that day. */
  onDateSelected: (day: Moment) => void;
  /** The device's locale, for the weekday letters and the spoken labels. */
  formatter: DateTimeFormatter;
};

export const dayCount = 100;
/** The strip starts this many days before today; those days are shown but cannot be picked. */
export const pastDays = 2;
const cellWidth = 56;

/**
 * The 100 days from two days before `today`, each at `today`'s time of day. Counted in calendar
 * days, not in 24-hour steps, so a daylight-saving change cannot drop a day or show one twice;
 * where that wall time does not exist on a day, the clock's nearest valid time stands in.
 */
export function generateDays(today: Moment): Moment[] {
  return Array.from({ length: dayCount }, (_, i) => today.plusDays(i - pastDays));
}

/** Saturdays and Sundays are drawn in red. */
export function isHoliday(day: Moment): boolean {
  return day.weekday === 0 || day.weekday === 6;
}

/** The upper strip of the date-time panel: one cell per day, weekday letter over day of month. */
export function DateSelector({ today, date, onDateSelected, formatter }: DateSelectorProps) {
  const [days] = useState(() => generateDays(today));
  const found = date === null ? -1 : days.findIndex((day) => equalDates(day, date));

  return (
    <SelectorHorizontal
      items={days}
      selectedPos={found < 0 ? null : found}
      cellWidth={cellWidth}
      itemBuilder={(_, day) => <DateColumn day={day} formatter={formatter} />}
      isDisabled={(index) => index < pastDays}
      onTap={(_, day) => onDateSelected(day)}
      cellTestID={(index) => `date-cell-${index}`}
      cellLabel={(_, day) => dayLabel(day, formatter.locale)}
    />
  );
}

function DateColumn({ day, formatter }: { day: Moment; formatter: DateTimeFormatter }) {
  const styles = useStyles();
  const style = isHoliday(day) ? styles.holiday : styles.normal;
  return (
    <>
      <Text style={style}>{formatter.formatWeekdayLetter(day)}</Text>
      <Text style={style} numberOfLines={1}>
        {formatWithLeadingZero(day.day)}
      </Text>
    </>
  );
}

const normalTextStyle = { fontSize: 16, lineHeight: 20 };

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    normal: { ...normalTextStyle, color: palette.text },
    holiday: { ...normalTextStyle, color: palette.holiday },
  }),
);
