/*
 * Renders the empty-day card in the light and the dark scheme and checks the emblem's size and
 * ink.
 */
import { screen } from '@testing-library/react-native';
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
      // Hidden elements are included so that an emblem marked as decoration is still found.
      const icon = screen.getByTestId('ai-bot-icon', { includeHiddenElements: true });
      const box = icon.props.style;
      const parts = icon.children.map((part) => (typeof part === 'string' ? {} : part.props.style));
      expect([box.width, box.height]).toEqual([32, 32]);
      // Filled parts carry ink as background, outlined ones as border; a part with neither adds
      // undefined and fails the check.
      const inks = parts.map((style) => style.backgroundColor ?? style.borderColor);
      expect(new Set(inks)).toEqual(new Set(['#1e1e1e']));
    },
  );
});
