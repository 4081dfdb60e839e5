import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_SIZE, reachTouchSize } from '../kit/touchTarget';
import { NIXA_BRAND } from '../theme';
import {
  buildMonthCells,
  isDayBefore,
  MONTH_NAMES,
  monthTitle,
  type ShownMonth,
  WEEKDAY_HEADS,
} from './calendarMonth';
import { localDate, toIsoDateString } from './dateHelpers';

type CalendarGridProps = {
  shownMonth: ShownMonth;
  draft: string;
  today: Date;
  minimumDay: Date;
  onShiftMonth: (delta: number) => void;
  onPickDay: (isoDate: string) => void;
};

const MONTH_CONTROL_SIZE = 36;
const MONTH_CONTROL_TOUCH_AREA = reachTouchSize({
  width: MONTH_CONTROL_SIZE,
  height: MONTH_CONTROL_SIZE,
});

const DAY_COLORS = {
  // #12C08A under white text reached 2.35:1; this shade of the same green reaches 4.5:1.
  selected: { background: '#0D8761', border: '#0D8761', text: '#FFFFFF' },
  today: { background: '#E8FBF3', border: '#9AE3C4', text: '#0B7A54' },
  plain: { background: 'transparent', border: 'transparent', text: NIXA_BRAND.colors.ink },
  disabledText: '#CBD5E1',
} as const;

function chunkWeeks<T>(cells: T[]): T[][] {
  const weeks: T[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export function CalendarGrid({
  shownMonth,
  draft,
  today,
  minimumDay,
  onShiftMonth,
  onPickDay,
}: CalendarGridProps) {
  const { year, month } = shownMonth;
  const todayIso = toIsoDateString(today);
  const weeks = chunkWeeks(buildMonthCells(shownMonth));

  return (
    <View style={styles.calendar}>
      <View style={styles.monthHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => onShiftMonth(-1)}
          style={MONTH_CONTROL_TOUCH_AREA}
        >
          <View style={styles.monthControl}>
            <Ionicons name="chevron-back" size={18} color={NIXA_BRAND.colors.ink} />
          </View>
        </Pressable>
        <Text style={styles.monthTitle}>{monthTitle(shownMonth)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => onShiftMonth(1)}
          style={MONTH_CONTROL_TOUCH_AREA}
        >
          <View style={styles.monthControl}>
            <Ionicons name="chevron-forward" size={18} color={NIXA_BRAND.colors.ink} />
          </View>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_HEADS.map((head) => (
          <Text key={head} style={styles.weekdayHead}>
            {head}
          </Text>
        ))}
      </View>
      {weeks.map((week, weekIndex) => (
        <View key={weekIndex} style={styles.week} testID="calendar-week">
          {week.map((day, dayIndex) => {
            if (day === null) {
              return <View key={`blank-${dayIndex}`} style={styles.cell} testID="calendar-blank" />;
            }
            const isoDate = toIsoDateString(localDate(year, month, day));
            const isDisabled = isDayBefore(year, month, day, minimumDay);
            const isSelected = isoDate === draft;
            const look = isSelected
              ? DAY_COLORS.selected
              : isoDate === todayIso
                ? DAY_COLORS.today
                : DAY_COLORS.plain;
            return (
              <View key={day} style={styles.cell}>
                <Pressable
                  // One day of the month: a radio, whose checked state screen readers announce.
                  accessibilityRole="radio"
                  accessibilityLabel={`${day} ${MONTH_NAMES[month]} ${year}`}
                  accessibilityState={{ disabled: isDisabled, checked: isSelected }}
                  // The web reads the ARIA attribute, not the native accessibility state.
                  aria-checked={isSelected}
                  disabled={isDisabled}
                  onPress={() => onPickDay(isoDate)}
                  // The whole cell takes the tap; the circle is drawn inside it.
                  style={styles.dayTarget}
                >
                  <View
                    style={[
                      styles.dayCircle,
                      { backgroundColor: look.background, borderColor: look.border },
                    ]}
                  >
                    <Text
                      style={[
                        styles.dayNumber,
                        { color: isDisabled ? DAY_COLORS.disabledText : look.text },
                        isSelected && styles.dayNumberSelected,
                      ]}
                    >
                      {day}
                    </Text>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: {
    gap: 4,
  },
  monthHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  monthControl: {
    width: MONTH_CONTROL_SIZE,
    height: MONTH_CONTROL_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F6FBF9',
    borderWidth: 1,
    borderColor: '#DCE9E4',
  },
  monthTitle: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 16,
    fontWeight: '800',
  },
  week: {
    flexDirection: 'row',
  },
  weekdayHead: {
    flex: 1,
    textAlign: 'center',
    color: NIXA_BRAND.colors.muted,
    fontSize: 11.5,
    fontWeight: '700',
    paddingVertical: 4,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
  },
  dayTarget: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: {
    fontSize: 14,
    fontWeight: '600',
  },
  dayNumberSelected: {
    fontWeight: '800',
  },
});
