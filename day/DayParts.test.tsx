import { screen } from '@testing-library/react-native';
import { Circle, Rect, Svg } from 'react-native-svg';
import { renderWith } from '../ui/testProviders';
import { WelcomeCard } from './DayParts';

describe('empty-day card', () => {
  it.each(['light', 'dark'] as const)(
    'draws the assistant emblem at 32 in its own ink (%s scheme)',
    async (scheme) => {
      await renderWith(
        <WelcomeCard importing={false} onImport={() => {}} onWatchFiles={() => {}} />,
        {
          scheme,
        },
      );
      const svg = screen.UNSAFE_getByType(Svg).props;
      expect([svg.width, svg.height]).toEqual([32, 32]);
      const inks = [
        ...screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill),
        ...screen.UNSAFE_getAllByType(Rect).map((r) => r.props.stroke),
      ];
      expect(new Set(inks)).toEqual(new Set(['#1e1e1e']));
    },
  );
});
