/*
 * Puts the same permission details to the phone and the web variant and compares their answers.
 * They differ in one row, a denial that may still be asked again. The settings and dialog modules
 * are mocked, so the second group can tell by the mock called where each variant sends the user.
 */
import * as phone from './locationSettings';
import * as web from './locationSettings.web';

jest.mock('./appSettings', () => ({ openAppSettings: jest.fn() }));
jest.mock('./dialog', () => ({ showDialog: jest.fn() }));

const { openAppSettings } = jest.requireMock('./appSettings');
const { showDialog } = jest.requireMock('./dialog');

describe('a refusal only the settings can undo', () => {
  it.each([
    ['granted', true, false, false],
    ['undetermined', true, false, false],
    // The phone may still show its prompt; a browser never does once the site is blocked.
    ['denied', true, false, true],
    ['denied', false, true, true],
  ] as const)('%s, may ask again %s: phone %s, web %s', (status, canAskAgain, onPhone, onWeb) => {
    expect(phone.refusedForGood({ status, canAskAgain })).toBe(onPhone);
    expect(web.refusedForGood({ status, canAskAgain })).toBe(onWeb);
  });
});

describe('where location is allowed again', () => {
  // Without this, the call from the phone test would break the web test's check that the app
  // settings stay closed.
  beforeEach(() => jest.clearAllMocks());
  // The brackets mark text that went through t, so an untranslated title would fail the match.
  const t = (text: string) => `[${text}]`;

  it('the phone opens the app settings', () => {
    phone.openLocationSettings(t);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('the web explains the browser setting in the shown language', () => {
    web.openLocationSettings(t);
    expect(showDialog).toHaveBeenCalledWith(
      '[브라우저에서 위치 허용하기]',
      expect.stringContaining('주소창 왼쪽의 사이트 정보 아이콘'),
    );
    expect(openAppSettings).not.toHaveBeenCalled();
  });
});
