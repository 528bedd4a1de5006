import { showDialog } from './dialog';
import type { LocationPermissionDetail } from './location';

/**
 * A browser never asks again once location is blocked for the site, though the location
 * library still says it may; only the browser's own site settings can allow it then.
 */
export function refusedForGood(detail: LocationPermissionDetail): boolean {
  return detail.status === 'denied' || (detail.status !== 'granted' && !detail.canAskAgain);
}

/** A web page cannot open the browser's settings: it says where the site's location switch is. */
export function openLocationSettings(t: (text: string) => string): void {
  showDialog(
    t('브라우저에서 위치 허용하기'),
    t(
      '이 사이트의 위치 권한이 차단되어 있어요. 주소창 왼쪽의 사이트 정보 아이콘을 눌러 위치를 "허용"으로 바꾼 뒤 페이지를 새로고침해 주세요.',
    ),
  );
}
