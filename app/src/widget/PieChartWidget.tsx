/**
 * One month's pie chart of the dashboard, with its legend.
 *
 * Usage: `PieChartWidget.showPieChart(holder.currentMonth, holder.currentMonthData, holder)` inside the
 * dashboard's render. The geometry is the pure `pieGeometry`, so the angles can be checked by numbers.
 */
import { useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ColorValue,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../const/colors';
import { useLargeText } from '../custom/TextScale';

/** What the chart reads from a month: its "total", when the server gave one. */
export interface MonthTotal {
  readonly total?: number | null;
}

/** What the chart reads from the dashboard holder: one colour per label, in label order. */
export interface PieColors {
  readonly colorList: readonly ColorValue[];
}

/** Label to count, in slice order. */
export type ChartData = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

export interface PieSlice {
  /** Position of the label (and of its colour) in the chart data. */
  index: number;
  value: number;
  /** Degrees clockwise from the 3 o'clock direction. */
  startAngle: number;
  sweepAngle: number;
}

export interface PieGeometry {
  /** Nothing to draw: the whole disc is the empty grey. */
  empty: boolean;
  /** Slices with a count above 0, in label order. */
  slices: PieSlice[];
  /** What the counts leave uncovered when the total is larger than their sum. */
  uncovered: { startAngle: number; sweepAngle: number };
}

export const BASE_COLOUR = colors.g3;
export const EMPTY_COLOUR = colors.outline;
const LABEL_BACKGROUND = colors.chartLabel;
const SWEEP_MS = 1000;

/**
 * The slices of a chart whose full circle stands for `total`, or for the sum of the counts when no
 * total is given. A total below the sum would make the slices overlap, so the circle is then the sum.
 */
export function pieGeometry(values: readonly number[], total?: number | null): PieGeometry {
  const sum = values.reduce((acc, value) => acc + value, 0);
  const circle = Math.max(total ?? sum, sum);
  if (!(circle > 0)) {
    return { empty: true, slices: [], uncovered: { startAngle: 0, sweepAngle: 0 } };
  }
  const slices: PieSlice[] = [];
  let angle = 0;
  values.forEach((value, index) => {
    const sweepAngle = (360 * value) / circle;
    if (value > 0) slices.push({ index, value, startAngle: angle, sweepAngle });
    angle += sweepAngle;
  });
  return { empty: false, slices, uncovered: { startAngle: angle, sweepAngle: 360 - angle } };
}

function chartEntries(data: ChartData): [string, number][] {
  return data instanceof Map ? [...data.entries()] : Object.entries(data);
}

function point(cx: number, cy: number, radius: number, degrees: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

/** A filled circle sector; screen y points down, so increasing angles run clockwise. */
function sectorPath(c: number, radius: number, startAngle: number, sweepAngle: number): string {
  const from = point(c, c, radius, startAngle);
  const to = point(c, c, radius, startAngle + sweepAngle);
  const largeArc = sweepAngle > 180 ? 1 : 0;
  return `M ${c} ${c} L ${from.x} ${from.y} A ${radius} ${radius} 0 ${largeArc} 1 ${to.x} ${to.y} Z`;
}

/** 0 to 1 over one second, restarted whenever `key` changes. */
function useSweep(key: string): number {
  const [progress, setProgress] = useState(0);
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setProgress(next));
    value.setValue(0);
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: SWEEP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [key, value]);
  return progress;
}

interface PieChartProps {
  month: MonthTotal | null | undefined;
  data: ChartData;
  colorList: readonly ColorValue[];
  /** Which month, as the chart's text names it ("Current month"). */
  title?: string;
}

/** The chart as text, for screen readers: "Current month: 2 pending, 1 in progress, ...". */
export function chartSummary(data: ChartData, title?: string): string {
  const counts = chartEntries(data)
    .map(([label, value]) => `${Math.round(value)} ${label.toLowerCase()}`)
    .join(', ');
  return title === undefined ? counts : `${title}: ${counts}`;
}

function PieChart({ month, data, colorList, title }: PieChartProps): ReactElement {
  const { width } = useWindowDimensions();
  // Large text does not fit beside the disc: the legend goes below it.
  const large = useLargeText();
  const entries = chartEntries(data);
  const values = entries.map(([, value]) => value);
  const geometry = pieGeometry(values, month?.total);
  const progress = useSweep(JSON.stringify([values, month?.total ?? null]));

  const radius = width / 3.1;
  const size = 2 * radius;
  const labelDistance = size / 3;
  const colourOf = (index: number): ColorValue => colorList[index] ?? BASE_COLOUR;
  const summary = chartSummary(data, title);

  return (
    <View style={[styles.row, large && styles.column]}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        style={{ width: size, height: size }}
      >
        <Svg width={size} height={size}>
          <Circle
            testID={geometry.empty ? 'pie-empty-disc' : 'pie-base-disc'}
            cx={radius}
            cy={radius}
            r={radius}
            fill={geometry.empty ? EMPTY_COLOUR : BASE_COLOUR}
          />
          {geometry.slices.map((slice) => {
            const sweep = slice.sweepAngle * progress;
            if (sweep <= 0) return null;
            return sweep >= 359.999 ? (
              <Circle
                key={slice.index}
                testID={`pie-slice-${slice.index}`}
                cx={radius}
                cy={radius}
                r={radius}
                fill={colourOf(slice.index)}
              />
            ) : (
              <Path
                key={slice.index}
                testID={`pie-slice-${slice.index}`}
                d={sectorPath(radius, radius, slice.startAngle * progress, sweep)}
                fill={colourOf(slice.index)}
              />
            );
          })}
        </Svg>
        {geometry.slices.map((slice) => {
          const middle = (slice.startAngle + slice.sweepAngle / 2) * progress;
          const at = point(radius, radius, labelDistance, middle);
          return (
            <View
              key={slice.index}
              pointerEvents="none"
              style={[styles.countSlot, { left: at.x - 50, top: at.y - 12 }]}
            >
              <View style={styles.countBadge}>
                <Text style={styles.countText}>{Math.round(slice.value)}</Text>
              </View>
            </View>
          );
        })}
      </View>
      <View style={[styles.legend, large && styles.legendBelow]}>
        {entries.map(([label], index) => (
          <View key={label} style={styles.legendRow}>
            <View style={[styles.legendDot, { backgroundColor: colourOf(index) }]} />
            <Text style={styles.legendText}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export class PieChartWidget {
  /**
   * One month's chart: the month (or nothing before the first load), its chart data, the holder,
   * and the month's name for the chart's text.
   */
  static showPieChart(
    month: MonthTotal | null | undefined,
    data: ChartData,
    holder: PieColors,
    title?: string,
  ): ReactElement {
    return <PieChart month={month} data={data} colorList={holder.colorList} title={title} />;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  countSlot: {
    position: 'absolute',
    width: 100,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: {
    backgroundColor: LABEL_BACKGROUND,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  countText: { color: colors.black, fontSize: 12, fontWeight: 'bold' },
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  legend: { marginLeft: 16, flexShrink: 1 },
  legendBelow: { marginLeft: 0, marginTop: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  legendDot: { width: 12, height: 12, borderRadius: 6, marginRight: 8 },
  legendText: { color: colors.black, fontSize: 12, fontWeight: 'bold' },
});
