/*
 * Renders SignalChart through the shared providers and checks its two outcomes: the empty box when
 * the report has no signals, and the chart with its legend when it has. The confirmed meal in the
 * first report shows that a meal alone does not produce a chart.
 */
import { screen } from '@testing-library/react-native';
import { renderWith } from '../ui/testProviders';
import { SignalChart } from './SignalChart';

it('without signal data it draws only the empty box', async () => {
  await renderWith(<SignalChart report={{ confirmed_meals: [{ time: '12:00' }] }} width={300} />, {
    lang: 'en',
  });
  expect(screen.getByText('No signal data.')).toBeTruthy();
  expect(screen.queryByTestId('signal-chart')).toBeNull();
});

it('draws the day with its legend: marks, lines, Health Connect sleep and movement', async () => {
  await renderWith(
    <SignalChart
      report={{
        signals: {
          time: ['01:00', '02:00', '10:00', '10:05'],
          hr: [55, 54, 80, 90],
          bt: [35.5, 35.6, 34.9, 35],
          activities: [{ time: '10:00', activity: 'WALKING' }],
          off_body_intervals: [],
        },
        confirmed_meals: [{ time: '10:02', intensity: 'normal' }],
      }}
      width={320}
      height={220}
      sleepIntervals={[{ startMin: 0, endMin: 150 }]}
    />,
  );
  expect(screen.getByTestId('signal-chart')).toBeTruthy();
  // No lang is passed in this test, so the legend texts are expected in Korean.
  for (const text of ['적정식', '과식', '알코올', '체온', '심박', '엑티비티'])
    expect(screen.getByText(text)).toBeTruthy();
  // The sleep text can stand both on the band and in the legend, so the number of matches is left
  // open.
  expect(screen.getAllByText('수면').length).toBeGreaterThan(0);
});
