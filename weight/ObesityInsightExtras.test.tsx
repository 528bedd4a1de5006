/*
 * Renders the day timeline with and without a component lent through ObesityExtrasProvider and
 * checks which cards join the obesity text. The current weight comes from AsyncStorage under a key
 * scoped to the account, so it must be stored before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';
import { View } from 'react-native';
import { GOAL_KEYS } from '../core/goalKeys';
import { scopedKey } from '../core/prefs';
import { FastingTimeline } from '../day/FastingTimeline';
import { ObesityExtrasProvider } from '../day/obesityExtras';
import { ObesityInsightExtras } from './ObesityInsightExtras';
import { freshAccount, renderScreens } from './testScreens';

function Timeline() {
  return (
    <View testID="day-screen">
      <FastingTimeline
        date="2026-05-13"
        fastingInsight={{ obesity_analysis: '체중이 줄고 있어요' }}
        showGlp1
        showEnergyCard={false}
      />
    </View>
  );
}

/**
 * The provider receives the component itself rather than an element, which leaves its color and
 * weight props to be filled in by whoever renders it.
 */
function LentTimeline() {
  return (
    <ObesityExtrasProvider value={ObesityInsightExtras}>
      <Timeline />
    </ObesityExtrasProvider>
  );
}

let userId: string | number;
beforeEach(async () => {
  userId = (await freshAccount()).id;
});

describe("the day's obesity card", () => {
  // Waiting for the invite first gives the absence check its meaning: both cards come from the
  // same component, which leaves the chart out until currentKg is a finite number.
  it('shows the GLP-1 card the weight tab lends, and no chart before a weight is known', async () => {
    await renderScreens({ index: LentTimeline }, '/', 'day-screen');
    await screen.findByTestId('glp1-invite');
    expect(screen.getByText('체중이 줄고 있어요')).toBeTruthy();
    expect(screen.queryByTestId('weight-chart')).toBeNull();
  });

  it('adds the weight chart once a current weight is stored', async () => {
    // Storage holds strings, so 72.5 kg is written as text.
    await AsyncStorage.setItem(scopedKey(userId, GOAL_KEYS.currentKg), '72.5');
    await renderScreens({ index: LentTimeline }, '/', 'day-screen');
    await screen.findByTestId('weight-chart');
    expect(screen.getByTestId('glp1-invite')).toBeTruthy();
  });

  it('shows its text alone where nothing is lent', async () => {
    await renderScreens({ index: Timeline }, '/', 'day-screen');
    await screen.findByText('체중이 줄고 있어요');
    expect(screen.queryByTestId('glp1-invite')).toBeNull();
    expect(screen.queryByTestId('weight-chart')).toBeNull();
  });
});
