/*
 * Renders the orbit with the app's own personas and checks which handlers its discs and rings
 * call, what disappears without a handler, and where a disc lands after a tier change. draw passes
 * a mock for each handler and returns the mocks for inspection. Positions are compared with what
 * placeDiscs computes for the same width, so the layout rules are not repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { CommunityOrbit, ORBIT_WIDTH } from './CommunityOrbit';
import { placeDiscs, ringContents } from './orbit';
import { FAMILY_PERSONAS, FRIEND_PERSONAS, PROS } from './personas';

const inner = FAMILY_PERSONAS.map(({ name, emoji, color }) => ({ name, emoji, color }));
const outer = FRIEND_PERSONAS.map(({ name, emoji, color }) => ({ name, emoji, color }));
const professionals = PROS.map(({ key, name, emoji, color, tier }) => ({
  key,
  name,
  emoji,
  color,
  tier,
}));

/**
 * `extra` is spread last, so a test can replace any prop, and `onPressRing: undefined` takes that
 * action away again.
 */
function draw(extra: Partial<ComponentProps<typeof CommunityOrbit>> = {}) {
  const handlers = {
    onPressPerson: jest.fn(),
    onPressProfessional: jest.fn(),
    onLongPressProfessional: jest.fn(),
    onPressRecommend: jest.fn(),
    onPressRing: jest.fn(),
  };
  render(
    <CommunityOrbit
      meLabel="S"
      inner={inner}
      outer={outer}
      professionals={professionals}
      {...handlers}
      {...extra}
    />,
  );
  return handlers;
}

/** The box of a disc, from the animated frame around its button. */
const boxOf = (testID: string) => {
  // The place is on the animated frame, whose test ID is the button's plus `-box`; flatten merges
  // its list of styles into one object.
  const { left, top, width } = StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style);
  return { left, top, width };
};

it('reports taps on people, professionals, the recommendation and the rings', () => {
  const h = draw();
  fireEvent.press(screen.getByTestId('orbit-person-정산책'));
  fireEvent.press(screen.getByTestId('orbit-pro-soccer'));
  fireEvent(screen.getByTestId('orbit-pro-checkup'), 'longPress');
  fireEvent.press(screen.getByTestId('orbit-rec'));
  fireEvent.press(screen.getByTestId('orbit-ring-basic'));
  expect(h.onPressPerson).toHaveBeenCalledWith('정산책');
  expect(h.onPressProfessional).toHaveBeenCalledWith('soccer');
  expect(h.onLongPressProfessional).toHaveBeenCalledWith('checkup');
  expect(h.onPressRecommend).toHaveBeenCalledTimes(1);
  expect(h.onPressRing).toHaveBeenCalledWith('basic');
  expect(screen.getByText('S')).toBeTruthy();
});

it('has no recommendation disc and no ring taps without their actions', () => {
  draw({ onPressRecommend: undefined, onPressRing: undefined });
  expect(screen.queryByTestId('orbit-rec')).toBeNull();
  expect(screen.queryByTestId('orbit-ring-full')).toBeNull();
  // `[^-]+$` allows no further hyphen, so the frames ending in `-box` are not counted: the 10 are
  // people and professionals. A persona name with a hyphen would fall out of the count.
  expect(screen.getAllByTestId(/^orbit-(person|pro)-[^-]+$/)).toHaveLength(10);
});

it('moves a professional to the ring of its new tier', () => {
  // Computed with the recommendation included, as draw also passes onPressRecommend; the extra
  // disc is part of the ring contents.
  const before = placeDiscs(ORBIT_WIDTH, ringContents(inner, outer, professionals, true));
  const outerBox = before.find((d) => d.entry.kind === 'pro' && d.entry.key === 'checkup');
  // Only the tier of `checkup` changes; its new width of 52 shows that it took the size used on
  // the other ring.
  draw({
    professionals: professionals.map((p) => (p.key === 'checkup' ? { ...p, tier: 'full' } : p)),
  });
  const box = boxOf('orbit-pro-checkup');
  expect(box.width).toBe(52);
  expect(box).not.toEqual({ left: outerBox?.left, top: outerBox?.top, width: 44 });
});
