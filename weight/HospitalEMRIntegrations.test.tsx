/*
 * Opens the hospital card, presses its rows and checks both the list it draws and the dialog text
 * a press gives. The data checks read PARTNER_HOSPITALS directly, while the other tests go through
 * the rendered card, which starts closed, so each of them presses the toggle first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { translate } from '../i18n';
import { renderWith } from '../ui/testProviders';
import { HospitalEMRIntegrations } from './HospitalEMRIntegrations';
import { hospitalMessage, PARTNER_HOSPITALS } from './hospitals';

let alert: jest.SpyInstance;
beforeEach(() => {
  // The stub swallows the dialog and records its arguments, which the row test reads back as title
  // and message.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('keeps twelve rows with unique ids', () => {
  expect(PARTNER_HOSPITALS).toHaveLength(12);
  expect(new Set(PARTNER_HOSPITALS.map((h) => h.id)).size).toBe(12);
  // Exactly two words with one space between them pass: "A B" matches, while "A" and "A B C" fail.
  for (const h of PARTNER_HOSPITALS) expect(h.region).toMatch(/^\S+ \S+$/);
});

it('opens collapsed and toggles from its title row', async () => {
  await renderWith(<HospitalEMRIntegrations />);
  expect(screen.queryByTestId('hospitals-list')).toBeNull();
  fireEvent.press(screen.getByTestId('hospitals-toggle'));
  expect(screen.getByText('주요 상급종합병원')).toBeTruthy();
  expect(within(screen.getByTestId('hospitals-list')).getAllByTestId('coming-soon')).toHaveLength(
    12,
  );
  fireEvent.press(screen.getByTestId('hospitals-toggle'));
  expect(screen.queryByTestId('hospitals-list')).toBeNull();
});

it.each(['ko', 'en'] as const)('explains the coming link of a row in %s', async (lang) => {
  await renderWith(<HospitalEMRIntegrations />, { lang });
  fireEvent.press(screen.getByTestId('hospitals-toggle'));
  const first = PARTNER_HOSPITALS[0];
  fireEvent.press(screen.getByTestId(`hospital-${first.id}`));
  // Comparing with hospitalMessage alone would accept any wording that helper returns, so the
  // pattern below also pins the sentence for each language.
  const [title, message] = alert.mock.calls[0];
  const shown = translate(lang, first.name);
  expect(title).toBe(shown);
  expect(message).toBe(hospitalMessage(shown, lang));
  expect(message).toMatch(
    lang === 'en' ? /EMR integration is coming soon\./ : /EMR 연동은 곧 지원될 예정이에요\./,
  );
});
