/*
 * Drives the sheet through its test ids and checks both what it draws and what ends up in
 * AsyncStorage. Most cases go through `open`, which renders, lets the stored read settle and moves
 * on to the contact view. Storage is emptied before each test, so a case sees catalogue values
 * unless it stores a record before opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWith } from '../ui/testProviders';
import { ProfessionalShareModal } from './ProfessionalShareModal';
import { PROS } from './personas';

/**
 * Taken by position, so the order of the first three entries in PROS matters to every test here.
 */
const [coach, soccer, checkup] = PROS;
/**
 * Storage key for a signed-in user: uid 1 and 'soccer' give `u1:bx_pro_contact_v1:soccer`. With a
 * null uid the `u1:` part is absent, as the first-save test expects.
 */
const KEY = (uid: number, key: string) => `u${uid}:bx_pro_contact_v1:${key}`;

async function open(pro = soccer, uid: number | null = 1, lang: 'ko' | 'en' = 'ko') {
  const onClose = jest.fn();
  const view = await renderWith(
    <ProfessionalShareModal pro={pro} tier={pro.tier} uid={uid} onClose={onClose} />,
    { lang },
  );
  // Lets the storage read finish first; otherwise its result could replace text a test has already
  // typed.
  await act(async () => {});
  fireEvent.press(screen.getByTestId('pro-report'));
  return { ...view, onClose };
}

beforeEach(() => AsyncStorage.clear());

it('draws nothing without a professional', async () => {
  await renderWith(<ProfessionalShareModal pro={null} uid={1} onClose={() => {}} />);
  expect(screen.queryByTestId('pro-sheet')).toBeNull();
});

it('lists the report lines and closes from the backdrop', async () => {
  const onClose = jest.fn();
  await renderWith(<ProfessionalShareModal pro={coach} uid={1} onClose={onClose} />);
  for (const line of coach.report) expect(screen.getByText(line)).toBeTruthy();
  fireEvent.press(screen.getByTestId('pro-sheet-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The last case stores an empty schedule for someone whose catalogue has two rows: the stored list
// wins and the catalogue rows must not come back.
it.each([
  ['the football coach with nothing stored', soccer, null, ['매주 토 09:00', '격주 일 14:00']],
  ['the checkup centre with nothing stored', checkup, null, ['연 1회 (11월)']],
  [
    'a stored empty schedule',
    soccer,
    '{"contact":{"method":"전화","value":"1"},"schedule":[]}',
    [],
  ],
])('shows %s', async (_, pro, stored, whens) => {
  if (stored) await AsyncStorage.setItem(KEY(1, pro.key), stored);
  await open(pro);
  for (const when of whens) expect(screen.getByText(when)).toBeTruthy();
  // The anchored pattern counts whole rows only, not ids such as `pro-row-when-0`.
  expect(screen.queryAllByTestId(/^pro-row-\d+$/)).toHaveLength(whens.length);
  expect(screen.queryByText('등록된 스케줄이 없어요') != null).toBe(whens.length === 0);
});

it('saves the edited contact and only the filled rows, then stops editing', async () => {
  await open(soccer);
  fireEvent.press(screen.getByTestId('pro-edit'));
  fireEvent.changeText(screen.getByTestId('pro-method-input'), '');
  fireEvent.changeText(screen.getByTestId('pro-value-input'), '');
  fireEvent.changeText(screen.getByTestId('pro-row-when-0'), '   ');
  fireEvent.press(screen.getByTestId('pro-add-row'));
  fireEvent.changeText(screen.getByTestId('pro-row-detail-2'), ' 상담 ');
  // Removes the second catalogue row, so the row added at index 2 moves to index 1 and is saved
  // second.
  fireEvent.press(screen.getByTestId('pro-row-delete-1'));
  // Unsaved edits survive a trip to the report view.
  fireEvent.press(screen.getByTestId('pro-back'));
  fireEvent.press(screen.getByTestId('pro-report'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('pro-save'));
  });

  // A row counts as filled when either text is; both kept rows have a detail, and the spaces
  // around the typed text are stored untrimmed.
  expect(JSON.parse((await AsyncStorage.getItem(KEY(1, 'soccer'))) ?? '')).toEqual({
    contact: { method: '', value: '' },
    schedule: [
      { when: '   ', detail: '주말 훈련' },
      { when: '', detail: ' 상담 ' },
    ],
  });
  expect(screen.getByTestId('pro-edit')).toBeTruthy();
  expect(screen.getByTestId('pro-value').props.children).toBe('—');
  expect(screen.getByTestId('pro-method').props.children).toBe('');
  // Other professionals and other users keep their own values.
  expect(await AsyncStorage.getItem(KEY(1, 'healthcoach'))).toBeNull();
  expect(await AsyncStorage.getItem(KEY(2, 'soccer'))).toBeNull();
});

it('stores the catalogue contact on a first save and blank rows as an empty list', async () => {
  await open(coach, null);
  fireEvent.press(screen.getByTestId('pro-edit'));
  fireEvent.changeText(screen.getByTestId('pro-row-when-0'), '');
  fireEvent.changeText(screen.getByTestId('pro-row-detail-0'), '');
  await act(async () => {
    fireEvent.press(screen.getByTestId('pro-save'));
  });
  expect(JSON.parse((await AsyncStorage.getItem('bx_pro_contact_v1:healthcoach')) ?? '')).toEqual({
    contact: coach.contact,
    schedule: [],
  });
  expect(screen.getByText('등록된 스케줄이 없어요')).toBeTruthy();
});

// The failed write leaves the typed value on screen but not in storage, so reopening brings back
// the catalogue contact.
it('ends editing when the write fails and drops edits on closing', async () => {
  const { rerender } = await open(checkup);
  fireEvent.press(screen.getByTestId('pro-edit'));
  fireEvent.changeText(screen.getByTestId('pro-value-input'), 'new@x.kr');
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('pro-save'));
  });
  expect(screen.getByTestId('pro-value').props.children).toBe('new@x.kr');

  // A null `pro` closes the sheet without unmounting it, so this shows that the state is reset and
  // not merely lost.
  rerender(<ProfessionalShareModal pro={null} uid={1} onClose={() => {}} />);
  rerender(<ProfessionalShareModal pro={checkup} uid={1} onClose={() => {}} />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('pro-report'));
  await waitFor(() =>
    expect(screen.getByTestId('pro-value').props.children).toBe(checkup.contact.value),
  );
});

it('shows the fixed texts in English and typed values unchanged', async () => {
  await open(soccer, 1, 'en');
  expect(screen.getByText('Soccer club coach')).toBeTruthy();
  expect(screen.getByText('Edit')).toBeTruthy();
  expect(screen.getByText('Contact method')).toBeTruthy();
  // Catalogue schedule texts have no English entry and stay Korean.
  expect(screen.getByText('매주 토 09:00')).toBeTruthy();
  expect(screen.getByTestId('pro-value').props.children).toBe(soccer.contact.value);
});
