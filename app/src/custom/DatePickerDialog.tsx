/*
 * Renders a calendar dialog for picking one day within an inclusive range. The component keeps
 * three pieces of state: the picked day, the first day of the month on view, and whether the year
 * list replaces the day grid. Paging or choosing a year moves only the month on view, while
 * pressing a day changes only the picked day. Nothing reaches the caller until a button is
 * pressed: OK passes the picked day to onDone and CANCEL passes undefined. Dates are reduced to
 * local midnight first, so that comparisons go by calendar day.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Surface, Text } from 'react-native-paper';

import { colors } from '../const/colors';
import { touch } from '../const/touch';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Indexed from Sunday, as Date.getDay() counts, because the blank cells before the 1st come from
 * getDay(). Starting the week on another day means changing this row and that count together.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * The dialog width is seven cells plus 24, so 48 * 7 + 24 = 360. The grid's padding of 12 on each
 * side uses up the 24, leaving exactly seven cells per row.
 */
const CELL = 48;

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Called with the chosen day, or nothing when cancelled. */
  onDone: (date: Date | undefined) => void;
}

/**
 * Drops the time of day. Without this, a firstDate of 10 March 14:00 would disable 10 March, whose
 * cell stands for 00:00.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Both bounds are inclusive. The bound itself is returned when the date falls outside, so a later
 * initial date starts on the last allowed day.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/**
 * Numbers months consecutively across years so that they compare and clamp as plain integers:
 * March 2024 is 2024 * 12 + 2 = 24290, and January 2025 is 24300.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

export function dayLabel(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** A Material calendar date picker in a dialog: month pages, a year list, CANCEL and OK. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: DatePickerDialogProps) {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  // The initializer runs only on mount, so a later change of initialDate does not move the
  // selection. Clamping guarantees that OK pressed straight away returns a day within the range.
  const [selected, setSelected] = useState(() => clamp(startOfDay(initialDate), first, last));
  // Always holds the 1st of a month. Keeping a day such as the 31st would make a step to a shorter
  // month spill over into the one after it.
  const [shown, setShown] = useState(
    () => new Date(selected.getFullYear(), selected.getMonth(), 1),
  );
  const [choosingYear, setChoosingYear] = useState(false);

  const shownIndex = monthIndex(shown);
  const canGoBack = shownIndex > monthIndex(first);
  const canGoForward = shownIndex < monthIndex(last);
  // Date normalizes a month of -1 or 12 into the neighbouring year, so paging past January or
  // December needs no special case. The range is enforced by the disabled arrows, not here.
  const moveMonth = (delta: number) =>
    setShown(new Date(shown.getFullYear(), shown.getMonth() + delta, 1));

  // Keeps the month on view where the range allows it and otherwise moves to the nearest allowed
  // month. With a first date in March 2023, going from January 2024 to 2023 gives 24276, which is
  // raised to 24278, and the division and remainder turn that back into March 2023. The picked day
  // stays as it was.
  const chooseYear = (year: number) => {
    const month = Math.min(
      Math.max(year * 12 + shown.getMonth(), monthIndex(first)),
      monthIndex(last),
    );
    setShown(new Date(Math.floor(month / 12), month % 12, 1));
    setChoosingYear(false);
  };

  // Day 0 of the next month is the last day of this one, so February 2024 gives 29.
  const daysInMonth = new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
  // Leading blanks push the 1st under its weekday. March 2024 starts on a Friday, so five blanks
  // come before its 31 days.
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: shown.getDay() }, () => undefined),
    ...Array.from(
      { length: daysInMonth },
      (_, i) => new Date(shown.getFullYear(), shown.getMonth(), i + 1),
    ),
  ];
  // Both end years are included, hence the + 1: 2022 to 2024 yields three entries.
  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, i) => first.getFullYear() + i,
  );

  // The header shows the picked day and the row below it the month on view, so the two can differ
  // after paging. The arrows disappear while the year list is open.
  return (
    <Surface style={styles.dialog} elevation={3} accessibilityRole="none">
      <View style={styles.header}>
        <Text style={styles.headerLabel}>SELECT DATE</Text>
        <Text style={styles.headerDate} accessibilityRole="header">
          {`${WEEKDAY_NAMES[selected.getDay()]}, ${MONTHS[selected.getMonth()].slice(0, 3)} ${selected.getDate()}`}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <Pressable
          style={styles.monthButton}
          accessibilityRole="button"
          accessibilityLabel={`${MONTHS[shown.getMonth()]} ${shown.getFullYear()}, choose year`}
          onPress={() => setChoosingYear(!choosingYear)}
        >
          <Text style={styles.monthText}>
            {`${MONTHS[shown.getMonth()]} ${shown.getFullYear()} ${choosingYear ? '▴' : '▾'}`}
          </Text>
        </Pressable>
        {!choosingYear && (
          <View style={styles.arrows}>
            <IconButton
              icon="chevron-left"
              size={24}
              style={styles.target}
              disabled={!canGoBack}
              accessibilityLabel="Previous month"
              onPress={() => moveMonth(-1)}
            />
            <IconButton
              icon="chevron-right"
              size={24}
              style={styles.target}
              disabled={!canGoForward}
              accessibilityLabel="Next month"
              onPress={() => moveMonth(1)}
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid}>
          {years.map((year) => (
            <Pressable
              key={year}
              style={[styles.year, year === shown.getFullYear() && styles.chosen]}
              accessibilityRole="button"
              accessibilityLabel={String(year)}
              accessibilityState={{ selected: year === shown.getFullYear() }}
              onPress={() => chooseYear(year)}
            >
              <Text style={year === shown.getFullYear() ? styles.chosenText : undefined}>
                {year}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.grid}>
          {WEEKDAYS.map((day, i) => (
            <View key={`w${i}`} style={styles.cell}>
              <Text style={styles.weekday}>{day}</Text>
            </View>
          ))}
          {cells.map((day, i) => {
            // Blank cells keep their width so the wrapping row stays aligned, and their keys carry
            // a prefix to stay distinct from the day numbers.
            if (!day) return <View key={`e${i}`} style={styles.cell} />;
            const enabled = day >= first && day <= last;
            // Compared by time value because two Date objects are never equal by ===. This works
            // since both sides are local midnights.
            const isSelected = day.getTime() === selected.getTime();
            return (
              <Pressable
                key={day.getDate()}
                style={[styles.cell, isSelected && styles.chosen]}
                disabled={!enabled}
                accessibilityRole="button"
                accessibilityLabel={dayLabel(day)}
                accessibilityState={{ selected: isSelected, disabled: !enabled }}
                onPress={() => setSelected(day)}
              >
                <Text
                  style={isSelected ? styles.chosenText : enabled ? undefined : styles.disabled}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.actions}>
        <Button
          contentStyle={touch.button}
          style={styles.target}
          textColor={colors.primaryText}
          accessibilityLabel="CANCEL"
          accessibilityRole="button"
          onPress={() => onDone(undefined)}
        >
          CANCEL
        </Button>
        <Button
          contentStyle={touch.button}
          style={styles.target}
          textColor={colors.primaryText}
          accessibilityLabel="OK"
          accessibilityRole="button"
          onPress={() => onDone(selected)}
        >
          OK
        </Button>
      </View>
    </Surface>
  );
}

/**
 * Year entries take a third of the seven-cell width, 336 / 3 = 112, which puts three in a row.
 * Cell heights are written as 48 separately from CELL, so changing the constant alone alters only
 * the widths and the height of the year list.
 */
const styles = StyleSheet.create({
  dialog: {
    borderRadius: 4,
    backgroundColor: colors.white,
    width: CELL * 7 + 24,
    overflow: 'hidden',
  },
  header: { backgroundColor: colors.primaryText, padding: 16 },
  headerLabel: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  headerDate: { color: colors.white, fontSize: 30, marginTop: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
  },
  monthButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  monthText: { fontSize: 14, fontWeight: 'bold' },
  arrows: { flexDirection: 'row' },
  target: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: {
    width: CELL,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  weekday: { fontSize: 12, color: colors.hint },
  chosen: { backgroundColor: colors.primaryText },
  chosenText: { color: colors.white, fontWeight: 'bold' },
  disabled: { color: colors.lightGrey },
  years: { height: CELL * 6 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  year: {
    width: (CELL * 7) / 3,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
