/*
 * Checks the rewards card for accounts with a chosen number of real meal records, from none up to
 * the top stage. The records are created through the back-end first, and the card then reads its
 * stage through the providers. Counters, tile states and hints are compared as exact strings. Only
 * the system share sheet is replaced, so a test can see what would be shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { api, MealAPI, setApiBaseOverride } from '../core/api';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../theme';
import { GrowthRewardsCard } from './GrowthRewardsCard';

const BASE = process.env.BX_TEST_API_BASE as string;
let seq = 0;

/** An account with this many meal records, whose tier the learning stage then reads. */
async function showWith(records: number, lang: 'ko' | 'en' = 'ko') {
  // Account, records and language all exist before rendering, so the providers find them when they
  // mount.
  await api.signUp(`rw${Date.now().toString(36)}${++seq}`, 'secret123');
  for (let i = 0; i < records; i++) {
    // Date, time and menu are the same each time, yet every call counts as a record of its own.
    await MealAPI.gtManual({ date: '2026-03-14', time: '08:00', menu: '김밥' });
  }
  await AsyncStorage.setItem('bx-lang', lang);
  render(
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <LearningStageProvider>
            <GrowthRewardsCard />
          </LearningStageProvider>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>,
  );
  await screen.findByTestId('rewards-count');
  // The card can first render with zero records while the stage is still loading. The space before
  // 0/28 matters: without it the pattern would also match 20/28 and the wait would never end for
  // thirty records.
  if (records > 0) await waitFor(() => expect(text('rewards-count')).not.toMatch(/ 0\/28/));
}

/**
 * JSX with several parts gives an array of children and a single template string gives one value;
 * both become one string here.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Reads locked, app or share from the tile's accessibility label.
 */
const tileState = (i: number) => screen.getByTestId(`reward-tile-${i}`).props.accessibilityLabel;

let share: jest.SpyInstance;
beforeEach(async () => {
  await api.signOut();
  await AsyncStorage.clear();
  setApiBaseOverride(BASE);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => jest.restoreAllMocks());

it('starts with every emoji locked and the first stage congratulated', async () => {
  await showWith(0);
  expect(text('rewards-count')).toBe('언락 0/28 · 공유가능 0');
  expect(text('rewards-next')).toBe('🎯 다음 이모지 🍚 까지 확인 1건');
  expect(screen.getByText('달성! · 첫 씨앗')).toBeTruthy();
  // Builds the indexes 0 to 27, one for each tile of the board.
  expect(Array.from({ length: 28 }, (_, i) => tileState(i)).every((s) => s === 'locked')).toBe(
    true,
  );
  expect(text('rewards-call')).toBe('🎯 확인 5건 더 모으면 열려요');
  expect(screen.getByText('완전 맞춤에서 개방')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reward-tile-0'));
  expect(share).not.toHaveBeenCalled();
});

// With four records the first four tiles are unlocked. The first opened at record 1 and becomes
// shareable at 1 + 3 = 4, while the second has to wait for record 5.
it('lets an emoji be shared three answers after it was unlocked', async () => {
  await showWith(4);
  expect(text('rewards-count')).toBe('언락 4/28 · 공유가능 1');
  expect([0, 1, 3, 4].map(tileState)).toEqual(['share', 'app', 'app', 'locked']);
  expect(text('rewards-next')).toBe('🎯 다음 이모지 🥓 까지 확인 1건');
  expect(text('rewards-call')).toBe('🎯 확인 1건 더 모으면 열려요');

  fireEvent.press(screen.getByTestId('reward-tile-1'));
  expect(share).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId('reward-tile-0'));
  });
  expect(share).toHaveBeenCalledWith({
    message: "🍚 Bexora에서 '밥' 이모지를 모았어요! 내 식사 로봇을 키우는 중 🌱",
  });
});

// The rejection must be swallowed: the press is sent once and the card stays on screen.
it('ignores a share sheet that fails', async () => {
  share.mockRejectedValue(new Error('no share target'));
  await showWith(4);
  await act(async () => {
    fireEvent.press(screen.getByTestId('reward-tile-0'));
  });
  expect(share).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('growth-rewards')).toBeTruthy();
});

// Two records leave 5 - 2 = 3 for the next stage, and the third emoji needs 3 - 2 = 1 more.
it('keeps the card Korean in English but for its confirm word and counter', async () => {
  await showWith(2, 'en');
  expect(text('rewards-call')).toBe('🎯 Confirm 3건 더 모으면 열려요');
  expect(text('rewards-next')).toBe('🎯 다음 이모지 🍲 까지 확인 1');
});

// Thirty records unlock 20 of the 28 emojis, so the top stage and a full board are separate
// things. The next emoji opens at 34, hence four more.
it('opens everything at the top stage', async () => {
  await showWith(30);
  expect(text('rewards-count')).toBe('언락 20/28 · 공유가능 18');
  expect(text('rewards-next')).toBe('🎯 다음 이모지 🍺 까지 확인 4건');
  expect(screen.getByText('🎉 모든 기능이 열렸어요')).toBeTruthy();
  expect(screen.queryByTestId('rewards-call')).toBeNull();
  expect(screen.getByText('발행됨 · 제휴 준비중')).toBeTruthy();
  expect(screen.getByText('달성! · 완성 & 리워드')).toBeTruthy();
});
