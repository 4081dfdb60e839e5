import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fieldStyles } from '../kit/fieldStyles';
import { GradientButton } from '../kit/GradientButton';
import { OutlineButton } from '../kit/OutlineButton';
import { PremiumSheetModal } from '../kit/PremiumSheetModal';
import { CHIP_SCROLL_ROW, SelectableChip } from '../kit/SelectableChip';
import { MIN_TOUCH_SIZE, reachTouchSize } from '../kit/touchTarget';
import { INPUT_BOX_COLORS, INPUT_TEXT_COLORS, NIXA_BRAND } from '../theme';
import { CalendarGrid } from './CalendarGrid';

const ICON_TOUCH_AREA = reachTouchSize({ width: 18, height: 18 });
import { getQuickPresets, shiftMonth, type ShownMonth } from './calendarMonth';
import {
  addDays,
  formatReadableDate,
  parseIsoDateString,
  startOfLocalDay,
  toIsoDateString,
} from './dateHelpers';

export type PremiumDateFieldProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  helperText?: string;
  minDate?: Date;
};

function monthOf(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function PremiumDateField({
  label,
  value,
  onChange,
  placeholder = 'Tap to pick date',
  helperText,
  minDate,
}: PremiumDateFieldProps) {
  // Fixed when the field first shows: a field left open past midnight keeps the earlier day.
  const [today] = useState(() => startOfLocalDay(new Date()));
  const minDateTime = minDate?.getTime();
  const minimumDay = useMemo(
    () => (minDateTime === undefined ? today : startOfLocalDay(new Date(minDateTime))),
    [minDateTime, today],
  );
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [draft, setDraft] = useState(value);
  const [shownMonth, setShownMonth] = useState<ShownMonth>(() => monthOf(today));

  const hasValue = value.length > 0;
  const readableDay = formatReadableDate(value);
  const boxColors = hasValue ? INPUT_BOX_COLORS.focused : INPUT_BOX_COLORS.idle;

  const openCalendar = () => {
    const anchor = parseIsoDateString(value) ?? addDays(today, 30);
    setDraft(hasValue ? value : toIsoDateString(anchor));
    setShownMonth(monthOf(anchor));
    setIsSheetOpen(true);
  };

  const closeCalendar = () => setIsSheetOpen(false);

  const applyQuickPreset = (isoDate: string) => {
    setDraft(isoDate);
    const day = parseIsoDateString(isoDate);
    if (day) setShownMonth(monthOf(day));
  };

  const clearDate = () => {
    onChange('');
    closeCalendar();
  };

  const confirmDate = () => {
    if (draft) onChange(draft);
    closeCalendar();
  };

  return (
    <View>
      <Text style={fieldStyles.label}>{label}</Text>
      <View
        style={[
          fieldStyles.box,
          { borderColor: boxColors.border, backgroundColor: boxColors.background },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={openCalendar}
          style={styles.opener}
        >
          <Ionicons
            name="calendar-outline"
            size={18}
            color={hasValue ? '#12C08A' : INPUT_BOX_COLORS.idle.icon}
          />
          <Text
            numberOfLines={1}
            style={[styles.valueText, !hasValue && { color: INPUT_TEXT_COLORS.placeholder }]}
          >
            {readableDay ? `${readableDay} (${value})` : placeholder}
          </Text>
          {/* Part of the one control that opens the calendar, not a nameless second one. */}
          <Ionicons name="chevron-down" size={18} color={INPUT_BOX_COLORS.idle.icon} />
        </Pressable>
        {hasValue ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear date"
            onPress={() => onChange('')}
            style={ICON_TOUCH_AREA}
          >
            <Ionicons name="close-circle" size={18} color={INPUT_BOX_COLORS.idle.icon} />
          </Pressable>
        ) : null}
      </View>
      {helperText ? <Text style={fieldStyles.helper}>{helperText}</Text> : null}

      <PremiumSheetModal
        visible={isSheetOpen}
        onClose={closeCalendar}
        title="Select Expiry Date"
        subtitle="Choose when this WhatsApp link stops redirecting."
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={CHIP_SCROLL_ROW.scroller}
          contentContainerStyle={[CHIP_SCROLL_ROW.content, styles.presets]}
          keyboardShouldPersistTaps="handled"
        >
          {getQuickPresets(today, minimumDay).map((preset) => (
            <SelectableChip
              key={preset.label}
              label={preset.label}
              isSelected={draft === preset.isoDate}
              onPress={() => applyQuickPreset(preset.isoDate)}
            />
          ))}
        </ScrollView>
        <CalendarGrid
          shownMonth={shownMonth}
          draft={draft}
          today={today}
          minimumDay={minimumDay}
          onShiftMonth={(delta) => setShownMonth((current) => shiftMonth(current, delta))}
          onPickDay={setDraft}
        />
        <View style={styles.footer}>
          <OutlineButton label="Clear Date" onPress={clearDate} />
          <GradientButton
            label="Confirm Date"
            variant="teal"
            icon="checkmark"
            onPress={confirmDate}
            style={styles.confirm}
          />
        </View>
      </PremiumSheetModal>
    </View>
  );
}

const styles = StyleSheet.create({
  opener: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH_SIZE,
  },
  valueText: {
    flex: 1,
    color: NIXA_BRAND.colors.ink,
    fontSize: 15,
  },
  presets: {
    gap: 8,
  },
  footer: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 4,
  },
  confirm: {
    flex: 1,
    minHeight: 48,
  },
});
