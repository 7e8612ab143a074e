/*
 * Checks the pie chart at two levels: `pieGeometry` by plain angles, then the rendered chart
 * through `showPieChart`. The rendering tests run on fake timers, because a slice gets its shape
 * only as the sweep animation advances. Each of them renders first, lets the sweep finish, and
 * only then looks for slices or their absence.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PieChartWidget, pieGeometry, type ChartData, type MonthTotal } from './PieChartWidget';

const holder = { colorList: ['#69F0AE', '#2196F3', '#009688', '#FFC107', '#FF5722'] };
const LABELS = ['PENDING', 'IN PROGRESS', 'APPROVED', 'CANCELLED', 'COMPLETED'];

/**
 * Pairs counts with labels by position, so `counts` needs one entry per label. A Map keeps
 * insertion order, which becomes the order of slices, colours and legend.
 */
function chartData(counts: number[], labels = LABELS): ChartData {
  return new Map(labels.map((label, i) => [label, counts[i]]));
}

/**
 * `index` is the position in the counts, not among the drawn slices: 2,1,0,0,1 gives indexes 0, 1
 * and 4.
 */
const slice = (index: number, startAngle: number, sweepAngle: number, value: number) => ({
  index,
  value,
  startAngle,
  sweepAngle,
});

describe('pieGeometry', () => {
  // A sweep is 360 * count / circle, the circle being the larger of total and sum. With total 10,
  // each count of 1 takes 36 degrees, so four end at 144 and leave 216 uncovered. With total 2 and
  // sum 4 the circle is 4, giving 270 and 90.
  test.each([
    {
      name: 'total 4 over 2,1,0,0,1',
      counts: [2, 1, 0, 0, 1],
      total: 4,
      slices: [slice(0, 0, 180, 2), slice(1, 180, 90, 1), slice(4, 270, 90, 1)],
      uncovered: { startAngle: 360, sweepAngle: 0 },
    },
    {
      name: 'no total: the sum is the circle',
      counts: [2, 1, 0, 0, 1],
      total: null,
      slices: [slice(0, 0, 180, 2), slice(1, 180, 90, 1), slice(4, 270, 90, 1)],
      uncovered: { startAngle: 360, sweepAngle: 0 },
    },
    {
      name: 'total 10 over counts summing to 4',
      counts: [1, 1, 1, 1, 0],
      total: 10,
      slices: [slice(0, 0, 36, 1), slice(1, 36, 36, 1), slice(2, 72, 36, 1), slice(3, 108, 36, 1)],
      uncovered: { startAngle: 144, sweepAngle: 216 },
    },
    {
      name: 'a total below the sum never lets slices overlap',
      counts: [3, 1, 0, 0, 0],
      total: 2,
      slices: [slice(0, 0, 270, 3), slice(1, 270, 90, 1)],
      uncovered: { startAngle: 360, sweepAngle: 0 },
    },
  ])('$name', ({ counts, total, slices, uncovered }) => {
    expect(pieGeometry(counts, total)).toEqual({ empty: false, slices, uncovered });
  });

  test.each([
    ['total 0, all counts 0', [0, 0, 0, 0, 0], 0],
    ['before the first load', [0, 0, 0, 0, 0], undefined],
  ])('%s: an empty disc', (_name, counts, total) => {
    expect(pieGeometry(counts, total)).toMatchObject({ empty: true, slices: [] });
  });
});

describe('PieChartWidget.showPieChart', () => {
  // The sweep starts in an effect on mount, so the fake clock has to be in place before anything
  // renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function show(month: MonthTotal | null, data: ChartData): Promise<void> {
    await render(PieChartWidget.showPieChart(month, data, holder));
  }

  // 1100 ms outlasts the 1000 ms sweep; `act` applies the progress updates before the test goes
  // on.
  async function finishSweep(): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
  }

  // Capitals and spaces only, which keeps the count labels out and returns the legend in display
  // order.
  const legend = () => screen.getAllByText(/^[A-Z ]+$/).map((node) => node.props.children);

  test('draws the counted slices with whole-number labels after a one-second sweep', async () => {
    await show({ total: 4 }, chartData([2, 1, 0, 0, 1]));
    // Progress is still 0 here, so every sweep is 0 and no slice is drawn.
    expect(screen.queryByTestId('pie-slice-0')).toBeNull();

    await finishSweep();
    expect(
      ['pie-slice-0', 'pie-slice-1', 'pie-slice-4'].map((id) => screen.queryByTestId(id)),
    ).toEqual([expect.anything(), expect.anything(), expect.anything()]);
    expect(screen.queryByTestId('pie-slice-2')).toBeNull();
    expect(screen.queryByTestId('pie-slice-3')).toBeNull();
    expect(screen.getAllByText('2')).toHaveLength(1);
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.queryByText('0')).toBeNull();
    expect(legend()).toEqual(LABELS);
  });

  test("slices start at 3 o'clock and run clockwise, each in its label's colour", async () => {
    // One of four is a 90 degree slice, and the zero before it adds no angle: it runs from the
    // right of the centre to straight below it.
    await show({ total: 4 }, chartData([0, 1, 0, 0, 0]));
    await finishSweep();
    const path = screen.getByTestId('pie-slice-1');
    // The path reads M c c L x y A r r 0 large 1 x y Z. Splitting on everything but digits and
    // dots drops minus signs, so this relies on coordinates that are not negative.
    const [cx, cy, fromX, fromY, r, , , large, clockwise, toX, toY] = String(path.props.d)
      .split(/[^\d.]+/)
      .filter(Boolean)
      .map(Number);
    expect([fromX - cx, fromY - cy]).toEqual([r, 0]);
    expect(toX - cx).toBeCloseTo(0);
    expect(toY - cy).toBeCloseTo(r);
    expect([large, clockwise]).toEqual([0, 1]);
    // react-native-svg hands colours to the native side as ARGB numbers (signed on Android).
    expect((path.props.fill as { payload: number }).payload >>> 0).toBe(0xff2196f3);
  });

  test('counts given as reals are labelled as whole numbers', async () => {
    await show({ total: 3 }, chartData([3.0, 0, 0, 0, 0]));
    await finishSweep();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // 3 of 3 sweeps 360 degrees, which is drawn as a circle under the same test ID, since an arc
    // ending where it starts would draw nothing.
    expect(screen.getByTestId('pie-slice-0')).toBeOnTheScreen();
  });

  test.each([
    ['a zero total', { total: 0 }, LABELS],
    ['the first load', null, ['PENDING', 'IN PROGRESS', 'APPROVED', 'REJECTED', 'COMPLETED']],
  ])('before %s: a plain grey disc and every label', async (_name, month, labels) => {
    await show(month, chartData([0, 0, 0, 0, 0], labels));
    await finishSweep();
    expect(screen.getByTestId('pie-empty-disc')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^pie-slice-/)).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
    expect(legend()).toEqual(labels);
  });

  test('new data sweep in again', async () => {
    const { rerender } = await render(
      PieChartWidget.showPieChart({ total: 0 }, chartData([0, 0, 0, 0, 0]), holder),
    );
    await finishSweep();
    await rerender(PieChartWidget.showPieChart({ total: 1 }, chartData([0, 1, 0, 0, 0]), holder));
    // The changed counts and total restart the sweep, putting progress back to 0.
    expect(screen.queryByTestId('pie-slice-1')).toBeNull();
    await finishSweep();
    expect(screen.getByTestId('pie-slice-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('pie-empty-disc')).toBeNull();
  });

  test('the chart names its month and says its counts to screen readers', async () => {
    await render(
      PieChartWidget.showPieChart(
        { total: 4 },
        chartData([2, 1, 0, 0, 1]),
        holder,
        'Current month',
      ),
    );
    // Zero counts are spoken too, though they get no slice.
    expect(
      screen.getByRole('image', {
        name: 'Current month: 2 pending, 1 in progress, 0 approved, 0 cancelled, 1 completed',
      }),
    ).toBeOnTheScreen();
  });
});
