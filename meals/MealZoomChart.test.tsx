/*
 * Renders the chart with a small fixed report and reads the props of the drawn SVG elements. One
 * case has readings inside the window, the other a meal time far from them, which must give the
 * empty box.
 */
import { screen } from '@testing-library/react-native';
import { Line, Polyline, Text as SvgText } from 'react-native-svg';
import type { DailyReport } from '../day/report';
import { renderWith } from '../ui/testProviders';
import { MealZoomChart } from './MealZoomChart';

/**
 * The gap at 12:10 splits the heart rate into a run of one reading and a run of three. Temperature
 * has no reading at all.
 */
const REPORT: DailyReport = {
  signals: {
    time: ['12:00', '12:10', '12:20', '12:30', '12:40'],
    bt: [null, null, null, null, null],
    hr: [80, null, 85, 90, 88],
  },
};

describe('MealZoomChart', () => {
  it('draws one heart-rate line per run, no temperature line, and the marker', async () => {
    const view = await renderWith(
      <MealZoomChart report={REPORT} centerMin={750} markerColor="#1D2121" />,
    );
    expect(screen.queryByTestId('zoom-chart-bt')).toBeNull();
    const runs = view.UNSAFE_getAllByType(Polyline);
    // Points are separated by spaces, so splitting counts them: 80 alone, then 85, 90 and 88.
    expect(runs.map((p) => p.props.points.split(' ').length)).toEqual([1, 3]);
    expect(runs.every((p) => p.props.stroke === '#FF6716')).toBe(true);
    const marker = view.UNSAFE_getByType(Line);
    expect(marker.props).toMatchObject({ x1: 168, y1: 32, y2: 176, stroke: '#1D2121' });
    const texts = view.UNSAFE_getAllByType(SvgText).map((n) => n.props.children);
    // Minute 750 is 12:30, and the outer ticks lie 90 minutes to either side.
    expect(texts).toEqual(
      expect.arrayContaining(['1.0°', '0.0°', '90', '80', '11:00', '14:00', '12:30']),
    );
  });

  it.each<['ko' | 'en', string, string]>([
    ['ko', '이 시간대의 신호 데이터가 없어요', '체온 (°C)'],
    ['en', 'No signal data in this period', 'BT (°C)'],
  ])('shows the empty state in %s without a legend', async (lang, empty, legend) => {
    // Minute 1200 is 20:00, hours after the last sample at 12:40.
    await renderWith(<MealZoomChart report={REPORT} centerMin={20 * 60} />, { lang });
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByText(legend)).toBeNull();
    expect(screen.getByTestId('zoom-chart-empty')).toHaveStyle({ height: 100, width: 320 });
  });
});
