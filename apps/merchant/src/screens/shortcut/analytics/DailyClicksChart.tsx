import type { ShortcutDailyFigures } from '@lumo/rules';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { ACCENT_COLORS, ListLoadingState, NIXA_BRAND, TEXT_COLORS } from '../../../ui';
import { useSvgId } from '../../../ui/kit/useSvgId';
import { formatIndianNumber } from '../../shared/figures';
import { busiestDayLine, chartPaths, clicksWord, formatChartDay } from './dailyChart';

export type DailyClicksChartProps = {
  daily: readonly ShortcutDailyFigures[] | undefined;
  isLoading: boolean;
};

const CHART_HEIGHT = 64;
/** The width drawn before the first layout tells the real one. */
const FIRST_WIDTH = 300;
/** Room at each side for the busiest day's dot. */
const SIDE_ROOM = 5;

/** Clicks per day over the period as a line, with the busiest day named under it. */
export function DailyClicksChart({ daily, isLoading }: DailyClicksChartProps) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const fillId = useSvgId('dailyClicksFill');
  if (isLoading) return <ListLoadingState label="Loading clicks per day" />;
  const days = daily ?? [];
  const clicks = days.reduce((sum, day) => sum + day.clicks, 0);
  const visitors = days.reduce((sum, day) => sum + day.uniqueClicks, 0);
  const scans = days.reduce((sum, day) => sum + day.scans, 0);
  const busiest = busiestDayLine(days);
  const { line, area, peak } = chartPaths(days, width - SIDE_ROOM * 2, CHART_HEIGHT);
  const first = days[0];
  const last = days.at(-1);
  const period =
    first && last ? `${formatChartDay(first.date)} – ${formatChartDay(last.date)}` : '';
  // Ocean on white keeps the line above 3:1, as a chart's marks need.
  const lineColor = ACCENT_COLORS.ocean;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.totals}>
        {`${formatIndianNumber(clicks)} ${clicksWord(clicks)} · ${formatIndianNumber(visitors)} unique visitors · ${formatIndianNumber(scans)} QR scans`}
      </Text>
      <View
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Clicks per day, ${period}: ${formatIndianNumber(clicks)} ${clicksWord(clicks)}. ${busiest}`}
        testID="daily-clicks-chart"
      >
        <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
          <Defs>
            <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={lineColor} stopOpacity="0.35" />
              <Stop offset="1" stopColor={lineColor} stopOpacity="0" />
            </LinearGradient>
          </Defs>
          <G x={SIDE_ROOM}>
            {area !== '' && <Path d={area} fill={`url(#${fillId})`} />}
            {line !== '' && (
              <Path
                d={line}
                fill="none"
                stroke={lineColor}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            )}
            {peak !== null && <Circle cx={peak.x} cy={peak.y} r={4} fill={NIXA_BRAND.colors.ink} />}
          </G>
        </Svg>
      </View>
      {first && last && (
        <View style={styles.axis}>
          <Text style={styles.axisText}>{formatChartDay(first.date)}</Text>
          <Text style={styles.axisText}>{formatChartDay(last.date)}</Text>
        </View>
      )}
      <Text style={styles.busiest}>{busiest}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  totals: { fontSize: 12.5, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisText: { fontSize: 11.5, fontWeight: '700', color: TEXT_COLORS.quiet },
  busiest: { fontSize: 13.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
