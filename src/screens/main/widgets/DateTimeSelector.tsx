import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Easing, useReducedMotion, useSharedValue, withTiming } from 'react-native-reanimated';

import { OutlinedButton, TextButton } from '@/components/TextButton';
import { toolkitLabel } from '@/i18n/toolkitLabels';
import { themedStyles } from '@/theme';
import type { Repeat } from '@/models/repeat';
import type { Clock } from '@/platform/clock/types';
import { equalDates } from '@/utils/dateTime';
import type { DateTimeFormatter } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';
import { chosenMoment } from '@/utils/wallTime';
import { useAnnouncer } from '@/widgets/announcer';
import { useDateTimeFormatter } from '@/widgets/dateTimeFormatting';
import { DateSelector } from '@/widgets/DateSelector';
import { DateTimeSelectorContext } from '@/widgets/noteItem/DateTimeSelectorSlot';
import type { DateTimeSelectorSlotProps } from '@/widgets/noteItem/DateTimeSelectorSlot';
import { Time } from '@/widgets/time';
import { isBefore, TimeSelector } from '@/widgets/TimeSelector';

import { PanelRevealContext } from '../panelReveal';
import { RepeatSelector } from './RepeatSelector';
import { Shaker } from './Shaker';

export type DateTimeSelectorProps = {
  /** The reminder's current moment; null when the entry has none yet. */
  originalDate: Moment | null;
  /** How the reminder repeats now; null when it comes once or the entry has none. */
  originalRepeat: Repeat | null;
  onDateTimeSelectorCancelled: () => void;
  /**
   * The chosen moment and repeat from set, or null from disable (remove the reminder, and with
   * it the repeat).
   */
  onDateTimeSelected: (moment: Moment | null, repeat: Repeat | null) => void;
  /** The height of each strip. */
  selectorHeight: number;
  clock: Clock;
  /** The device's locale and clock style. */
  formatter: DateTimeFormatter;
};

const shakeMs = 300;
const MINUTE_MS = 60_000;

/**
 * The panel in which a reminder's moment is picked: a strip of days, a strip of quarter hours and
 * the buttons. It never closes itself; its owner removes it when a callback arrives.
 */
export function DateTimeSelector({
  originalDate,
  originalRepeat,
  onDateTimeSelectorCancelled,
  onDateTimeSelected,
  selectorHeight,
  clock,
  formatter,
}: DateTimeSelectorProps) {
  const { t, i18n } = useTranslation();
  const styles = useStyles();
  const now = useMinuteNow(clock);
  const [initial] = useState(() => initialChoice(originalDate, now));
  const [date, setDate] = useState(initial.date);
  const [time, setTime] = useState(initial.time);
  const [repeat, setRepeat] = useState(originalRepeat);
  const shake = useSharedValue(0);
  const { announce, region } = useAnnouncer();
  const cue = useStillCue(useReducedMotion());
  const panel = useRef<View>(null);
  const reveal = useContext(PanelRevealContext);
  useEffect(() => (reveal && panel.current ? reveal(panel.current) : undefined), [reveal]);
  const disabledTime = equalDates(date, now) ? Time.fromDateTime(now) : null;

  // A chosen time that the moving clock has passed is no choice any more.
  if (time !== null && isBefore(time, disabledTime)) setTime(null);

  const set = () => {
    const current = Moment.fromDate(clock.now());
    const moment =
      time === null
        ? null
        : chosenMoment(date.year, date.month, date.day, time.hour, time.minute, current);
    if (moment === null) {
      // Passed since it was picked, and the strip not yet redrawn: as good as no time.
      if (time !== null) setTime(null);
      // Restarted from the beginning even mid-shake, so every press is answered.
      shake.value = 0;
      shake.value = withTiming(1, { duration: shakeMs, easing: Easing.linear });
      // The shake says nothing to a screen reader, and with reduced motion it shows nothing either.
      announce(toolkitLabel('chooseTimeFirst', i18n.language));
      cue.show();
      return;
    }
    onDateTimeSelected(moment, repeat);
  };

  return (
    <View testID="datetime-panel" ref={panel}>
      <View style={{ height: selectorHeight }}>
        <DateSelector
          today={now}
          date={date}
          onDateSelected={(day) => {
            setDate(day);
            setTime(null);
          }}
          formatter={formatter}
        />
      </View>
      <Shaker animation={shake} testID="datetime-time-strip">
        <View style={{ height: selectorHeight }}>
          <TimeSelector
            time={time}
            onTimeSelected={setTime}
            use24HourFormat={formatter.use24HourFormat}
            disabledTime={disabledTime}
            now={now}
            locale={formatter.locale}
          />
          {cue.shown ? <View testID="datetime-time-cue" style={styles.cue} /> : null}
        </View>
      </Shaker>
      <RepeatSelector repeat={repeat} onRepeatSelected={setRepeat} />
      <View style={styles.buttons}>
        <TextButton
          testID="datetime-cancel"
          label={t('cancel')}
          onPress={onDateTimeSelectorCancelled}
        />
        <View style={styles.gap} />
        <OutlinedButton testID="datetime-set" label={t('date_time_set')} onPress={set} />
        <View style={styles.spacer} />
        {originalDate !== null ? (
          <TextButton
            testID="datetime-disable"
            label={t('date_time_disable')}
            onPress={() => onDateTimeSelected(null, null)}
          />
        ) : null}
      </View>
      {region}
    </View>
  );
}

/**
 * The current moment, read again at the start of every minute, so that what passes while the
 * panel is open is disabled in the strips.
 */
function useMinuteNow(clock: Clock): Moment {
  const [now, setNow] = useState(() => Moment.fromDate(clock.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const current = clock.now();
      setNow(Moment.fromDate(current));
      // Just past the next minute's start; a timer that runs late only delays the next read.
      timer = setTimeout(tick, MINUTE_MS - (current.getTime() % MINUTE_MS) + 50);
    };
    const current = clock.now().getTime();
    timer = setTimeout(tick, MINUTE_MS - (current % MINUTE_MS) + 50);
    return () => clearTimeout(timer);
  }, [clock]);
  return now;
}

/**
 * Where the system asks for reduced motion, the shake ends before it starts; an outline around the
 * time strip stands in for it, shown as long as the shake would last.
 */
function useStillCue(reduceMotion: boolean) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    if (!reduceMotion) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, shakeMs);
  };
  return { shown, show };
}

type DateTimeSelectorProviderProps = {
  clock: Clock;
  children: ReactNode;
};

/** Gives the note items below it this panel, on the screen's clock and the app's formats. */
export function DateTimeSelectorProvider({ clock, children }: DateTimeSelectorProviderProps) {
  const formatter = useDateTimeFormatter();
  const renderSelector = useCallback(
    ({
      originalDate,
      originalRepeat,
      selectorHeight,
      onSet,
      onDisable,
      onCancel,
    }: DateTimeSelectorSlotProps) => (
      <DateTimeSelector
        originalDate={originalDate}
        originalRepeat={originalRepeat}
        selectorHeight={selectorHeight}
        onDateTimeSelected={(moment, repeat) =>
          moment === null ? onDisable() : onSet(moment, repeat)
        }
        onDateTimeSelectorCancelled={onCancel}
        clock={clock}
        formatter={formatter}
      />
    ),
    [clock, formatter],
  );
  return (
    <DateTimeSelectorContext.Provider value={renderSelector}>
      {children}
    </DateTimeSelectorContext.Provider>
  );
}

/** A moment already past starts the panel as a new reminder would: today, no time. */
function initialChoice(originalDate: Moment | null, now: Moment) {
  if (originalDate === null || now.isAfter(originalDate)) {
    return { date: now, time: null };
  }
  return { date: originalDate, time: Time.fromDateTime(originalDate) };
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    buttons: { flexDirection: 'row', alignItems: 'center' },
    gap: { width: 12 },
    spacer: { flex: 1 },
    cue: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      borderWidth: 2,
      borderColor: palette.selectionLine,
      pointerEvents: 'none',
    },
  }),
);
