export interface Recommendation {
  category: string;
  sources: readonly [string, string];
  trigger: string;
  strong: string;
  detail: string;
  action: string;
  color: string;
  elapsed: string;
  externalApp: string;
  externalUrl: string;
  externalDesc: string;
}

export const RECS: readonly Recommendation[] = [
  {
    category: '뮤직 추천',
    sources: ['🍽', '🎵'],
    trigger: 'YouTube Music 연동',
    strong: '식사에 어울리는 플레이리스트를 골라봤어요 🎵',
    detail: '편안한 식사 시간을 위한 잔잔한 음악 모음이에요. YouTube Music에서 바로 들어보세요.',
    action: 'YouTube Music에서 재생',
    color: '#FF6716',
    elapsed: '방금',
    externalApp: 'YouTube Music',
    externalUrl: 'https://music.youtube.com',
    externalDesc: '식사 플레이리스트 재생을 위해 YouTube Music으로 이동할까요?',
  },
  {
    category: '일정 연동',
    sources: ['📅', '🧘'],
    trigger: '캘린더 연동',
    strong: '요가 레슨 시간이 변경됐어요 🧘',
    detail: '오늘 저녁 요가 클래스가 7시 → 7시 30분으로 변경됐어요. 캘린더에 자동 반영할까요?',
    action: '캘린더에 반영',
    color: '#7182CB',
    elapsed: '10분 전',
    externalApp: 'Google Calendar',
    externalUrl: 'https://calendar.google.com',
    externalDesc: '요가 레슨 시간 변경을 캘린더에 반영할까요?',
  },
  {
    category: '식단 추천',
    sources: ['🥗', '📍'],
    trigger: '채소 섭취 부족',
    strong: '오늘 점심엔 가벼운 한 그릇 어때요? 🥗',
    detail: '최근 식단에 채소가 부족했어요. 근처 샐러드·포케 가게를 배달앱에서 찾아봤어요.',
    action: '배달앱에서 보기',
    color: '#B9ED00',
    elapsed: '30분 전',
    externalApp: '배달의민족',
    externalUrl: 'https://www.baemin.com',
    externalDesc: '건강식 추천 메뉴를 배달앱에서 볼까요?',
  },
  {
    category: '홈트 추천',
    sources: ['🤸', '🎬'],
    trigger: '식후 좌식 60분',
    strong: '식후 가벼운 스트레칭 한 편 어때요? 🤸',
    detail: '소화에 좋은 10분 스트레칭 영상을 골라봤어요. YouTube에서 따라 해보세요.',
    action: 'YouTube에서 보기',
    color: '#7182CB',
    elapsed: '1시간 전',
    externalApp: 'YouTube',
    externalUrl: 'https://www.youtube.com',
    externalDesc: '스트레칭 영상을 YouTube에서 재생할까요?',
  },
  {
    category: '장보기 추천',
    sources: ['🛒', '🥦'],
    trigger: '주간 식단 계획',
    strong: '저당 식단 장보기 리스트를 만들었어요 🛒',
    detail: '이번 주 식단에 맞춰 필요한 식재료를 정리했어요. 마트앱 장바구니에 담아둘까요?',
    action: '마트앱에서 담기',
    color: '#FF6716',
    elapsed: '2시간 전',
    externalApp: '마켓컬리',
    externalUrl: 'https://www.kurly.com',
    externalDesc: '저당 장보기 리스트를 마트앱에 담을까요?',
  },
];

export const REC_CLOCK_MS = 60_000;

/** The recommendation of the hour: one per full hour since the epoch, wrapping after five. */
export function hourSlot(clock: number): number {
  const n = RECS.length;
  return ((Math.floor(clock / 3_600_000) % n) + n) % n;
}

export interface RecState {
  expanded: boolean;
  index: number;
  /** Indexes shown in full since the teaser was last opened. */
  seen: readonly number[];
}

export const REC_START: RecState = { expanded: false, index: 0, seen: [] };

/** A tap on the teaser opens the hour's record. */
export function openTeaser(clock: number): RecState {
  const slot = hourSlot(clock);
  return { expanded: true, index: slot, seen: [slot] };
}

/** A tap on the expanded card: the next record, or back to the teaser once all five were seen. */
export function pageOn(state: RecState): RecState {
  // The index stays: only the teaser shows, and its next tap starts from the hour slot anyway.
  if (state.seen.length >= RECS.length) return { ...state, expanded: false, seen: [] };
  const index = (state.index + 1) % RECS.length;
  return {
    expanded: true,
    index,
    seen: state.seen.includes(index) ? state.seen : [...state.seen, index],
  };
}

export type DotLook = 'current' | 'seen' | 'unseen';

export function dotLooks(state: RecState): DotLook[] {
  return RECS.map((_, i) =>
    i === state.index ? 'current' : state.seen.includes(i) ? 'seen' : 'unseen',
  );
}

/** Only web addresses leave the app; anything else is refused before the platform sees it. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}
