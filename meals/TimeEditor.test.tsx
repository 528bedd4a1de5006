/*
 * Exercises the time field through its visible texts, step buttons and input. Stepping cases use a
 * small stateful parent, since the editor reports changes without keeping them; other cases pass a
 * mock and check what is reported. Together they cover the comparison with an estimate, passing
 * midnight, refused texts and both languages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWith } from '../ui/testProviders';
import { TimeEditor } from './TimeEditor';

// Keeps stored values of one test from reaching the next.
beforeEach(() => AsyncStorage.clear());

const ACCENT = '#1D2121';

/**
 * Feeds each change back as the new value, so that successive steps add up.
 */
function Harness({ start, estimate }: { start: string; estimate?: string }) {
  const [value, setValue] = useState(start);
  return <TimeEditor value={value} onChange={setValue} estimate={estimate} accentColor={ACCENT} />;
}
/**
 * A function, so each assertion looks the input up again and sees its current props.
 */
const field = () => screen.getByTestId('time-editor-input');
/**
 * Finds a button by its accessibility label, which equals the step's text.
 */
const step = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('TimeEditor', () => {
  it('steps against the estimate and restores it', async () => {
    await renderWith(<Harness start="12:30" estimate="12:30" />);
    expect(screen.getByText('추정과 동일 (12:30)')).toBeTruthy();
    expect(screen.queryByText('↺ 추정 복원')).toBeNull();

    // 12:30 + 5 + 1 gives 12:36, six minutes past the estimate.
    step('+5');
    step('+1');
    expect(field().props.value).toBe('12:36');
    expect(screen.getByText('추정 12:30에서 +6분')).toBeTruthy();
    // From 12:36, minus 5, 5 and 1 gives 12:25. The button labels use U+2212, but the sentence
    // below has a plain hyphen.
    step('\u22125');
    step('\u22125');
    step('\u22121');
    expect(screen.getByText('추정 12:30에서 -5분')).toBeTruthy();

    fireEvent.press(screen.getByText('↺ 추정 복원'));
    expect(field().props.value).toBe('12:30');
    expect(screen.getByText('추정과 동일 (12:30)')).toBeTruthy();
  });

  // Steps wrap around midnight in both directions, and a one-digit hour is accepted and comes out
  // padded.
  it.each([
    ['23:58', '+5', '00:03'],
    ['00:02', '\u22125', '23:57'],
    ['9:05', '+1', '09:06'],
  ])('%j stepped by %s gives %j', async (start, label, result) => {
    await renderWith(<Harness start={start} />);
    step(label);
    expect(field().props.value).toBe(result);
  });

  it('reads in English and takes the heading given', async () => {
    await renderWith(
      <TimeEditor
        value="12:42"
        onChange={jest.fn()}
        estimate="12:30"
        accentColor={ACCENT}
        label="식사 시각"
      />,
      { lang: 'en' },
    );
    expect(screen.getByText('+12m from estimate (12:30)')).toBeTruthy();
    expect(screen.getByText('↺ Restore estimate')).toBeTruthy();
    // The heading given is shown as it is, even with the language set to English.
    expect(screen.getByText('식사 시각')).toBeTruthy();
  });

  // "9:5" is refused while "9:05" above is accepted: the minutes need two digits, the hour does
  // not.
  it.each(['24:00', '9:5', '12:60', '', '99:99'])(
    'refuses %j: format message, red field and no steps',
    async (value) => {
      const onChange = jest.fn();
      await renderWith(
        <TimeEditor value={value} onChange={onChange} estimate="12:30" accentColor={ACCENT} />,
      );
      expect(screen.getByText('HH:MM 형식으로 입력해주세요 (예: 13:25)')).toBeTruthy();
      expect(screen.getByText('실제 시각')).toBeTruthy();
      expect(screen.queryByText('↺ 추정 복원')).toBeNull();
      // The buttons are disabled for such a value, so none of the four presses may reach onChange.
      for (const label of ['\u22125', '\u22121', '+1', '+5']) step(label);
      expect(onChange).not.toHaveBeenCalled();
      expect(field().props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ borderColor: '#FF6716' })]),
      );
    },
  );

  it('passes every keystroke on unchanged and shows nothing without an estimate', async () => {
    const onChange = jest.fn();
    await renderWith(<TimeEditor value="8:15" onChange={onChange} accentColor={ACCENT} />);
    // "8:1" is not a complete time, yet it must be passed on, or nobody could type through it.
    fireEvent.changeText(field(), '8:1');
    expect(onChange).toHaveBeenCalledWith('8:1');
    expect(screen.queryByText(/추정/)).toBeNull();
    expect(field().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: `${ACCENT}88` })]),
    );
  });
});
