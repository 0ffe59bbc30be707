import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { themedStyles } from '@/theme';
import { formatWithLeadingZero } from '@/utils/dateTime';
import type { Moment } from '@/utils/moment';

import { timeLabel } from './selectorLabels';
import { SelectorHorizontal } from './SelectorHorizontal';
import { Time } from './time';

export type TimeSelectorProps = {
  /** The chosen time; one that is not a quarter hour marks no cell. */
  time: Time | null;
  onTimeSelected: (time: Time) => void;
  /** True: hours 00 to 23; false: the 12-hour style with AM and PM marks. */
  use24HourFormat: boolean;
  /** Every time before it is disabled; the bound itself stays enabled. */
  disabledTime: Time | null;
  /** Where the strip starts when no time is chosen; read once, when the strip first shows. */
  now: Moment;
  /** The formatting locale of the spoken labels. */
  locale: string;
};

const cellWidth = 56;
/** The start item is the third cell, so the two before it show too. */
const cellsBeforeStart = 2;

/** The 96 quarter hours of a day, 00:00 first. */
export const times: readonly Time[] = Array.from(
  { length: 96 },
  (_, p) => new Time(Math.floor(p / 4), (p % 4) * 15),
);

/** The index of the item equal to `time`, or −1. */
export function posForTime(time: Time | null): number {
  if (time === null) return -1;
  const { hour, minute } = time;
  const onStrip =
    Number.isInteger(hour) && hour >= 0 && hour <= 23 && [0, 15, 30, 45].includes(minute);
  return onStrip ? hour * 4 + minute / 15 : -1;
}

/** The next quarter hour after `now`, seconds aside; after 23:45 it rolls over to 00:00. */
export function getPosForNext15Interval(now: Moment): number {
  return posForTime(Time.fromDateTime(now.plusMinutes(15 - (now.minute % 15))));
}

/**
 * The cell at the leading edge when the strip first shows: two before the start item, but never
 * before the first cell, so the earliest quarter hours rest at the edge instead of past it.
 */
export function initialLeadingIndex(time: Time | null, now: Moment): number {
  const selected = posForTime(time);
  const start = selected >= 0 ? selected : getPosForNext15Interval(now);
  return Math.max(0, start - cellsBeforeStart);
}

export function isBefore(time: Time, bound: Time | null): boolean {
  if (bound === null) return false;
  return time.hour < bound.hour || (time.hour === bound.hour && time.minute < bound.minute);
}

/** What one cell shows: its label, whether it is bold, and its day-period mark. */
export function timeCellContent(index: number, time: Time, use24HourFormat: boolean) {
  const shownHour = !use24HourFormat && time.hour >= 13 ? time.hour - 12 : time.hour;
  const label = `${formatWithLeadingZero(shownHour)}:${formatWithLeadingZero(time.minute)}`;
  const bold = time.minute === 0 && (time.hour === 6 || time.hour === 12 || time.hour === 18);
  const mark = use24HourFormat || index % 4 !== 0 ? null : index < 48 ? 'AM' : 'PM';
  return { label, bold, mark } as const;
}

/** The lower strip of the date-time panel: the quarter hours of a day. */
export function TimeSelector({
  time,
  onTimeSelected,
  use24HourFormat,
  disabledTime,
  now,
  locale,
}: TimeSelectorProps) {
  const [leadingIndex] = useState(() => initialLeadingIndex(time, now));
  const pos = posForTime(time);

  return (
    <SelectorHorizontal
      items={times}
      selectedPos={pos < 0 ? null : pos}
      cellWidth={cellWidth}
      initialScrollIndex={leadingIndex}
      itemBuilder={(index, t) => (
        <TimeColumn index={index} time={t} use24HourFormat={use24HourFormat} />
      )}
      isDisabled={(_, t) => isBefore(t, disabledTime)}
      onTap={(_, t) => onTimeSelected(t)}
      cellTestID={(index) => `time-cell-${index}`}
      cellLabel={(_, t) => timeLabel(t, locale, use24HourFormat)}
    />
  );
}

function TimeColumn({
  index,
  time,
  use24HourFormat,
}: {
  index: number;
  time: Time;
  use24HourFormat: boolean;
}) {
  const styles = useStyles();
  const { label, bold, mark } = timeCellContent(index, time, use24HourFormat);
  return (
    <>
      <Text style={bold ? styles.bold : styles.normal} numberOfLines={1}>
        {label}
      </Text>
      {mark !== null ? (
        <Text style={[styles.mark, mark === 'AM' ? styles.am : styles.pm]}>{mark}</Text>
      ) : null}
    </>
  );
}

const normalTextStyle = { fontSize: 16, lineHeight: 20 };
const markInset = 6;

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    normal: { ...normalTextStyle, color: palette.text },
    bold: { ...normalTextStyle, color: palette.text, fontWeight: '700' },
    mark: {
      position: 'absolute',
      bottom: 0,
      fontSize: 14,
      lineHeight: 16,
      color: palette.dayPeriodMark,
    },
    am: { left: markInset },
    pm: { right: markInset },
  }),
);
