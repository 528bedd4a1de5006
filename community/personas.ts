/*
 * Holds the fixed demonstration data: family and friend personas with their messages, cheer texts,
 * and the professionals with default tier, contact and schedule. Two lookups turn a name or a key
 * into the matching record and give undefined when there is none. The records are shared
 * module-level objects, so code that lets a user edit one has to copy it first, as the catalogue
 * function beside resolveProContact does. List order matters as well, because the ring layout
 * keeps it.
 */
import type { TierKey } from './tiers';

/** A made-up member of the demonstration feed; names and messages are Korean source texts. */
export interface Persona {
  /**
   * Also the lookup key of personaByName, so it has to be unique across family and friends
   * together.
   */
  name: string;
  emoji: string;
  color: string;
  /** Four feed messages; the first is also shown while the feed has no post of the persona. */
  msgs: readonly [string, string, string, string];
}

/**
 * When this list is given to ringContents as the inner people, the first entry goes to the
 * innermost ring and the rest to the middle one.
 */
export const FAMILY_PERSONAS: readonly Persona[] = [
  {
    name: '어머님',
    emoji: '🌷',
    color: '#FF6716',
    msgs: [
      '우리 어머님, 오늘 아침 든든하게 챙겨 드셨어요 🍚',
      '우리 어머님, 혈압약 잊지 않고 챙겨 드셨답니다 💊',
      '우리 어머님, 경로당 다녀오시는 길에 산책까지 하셨어요 🚶',
      '우리 어머님, 저녁은 골고루 균형 있게 드셨어요 🥗',
    ],
  },
  {
    name: '중학생 아들',
    emoji: '🐥',
    color: '#7182CB',
    msgs: [
      '우리 아드님, 오늘 급식 싹 비웠대요 🍱',
      '우리 아드님, 학원 가기 전 간식도 똑똑하게 골랐어요 🍙',
      '우리 아드님, 야자 끝나고 무사히 귀가했어요 🏠',
      '우리 아드님, 우유 한 잔 마시고 쑥쑥 크는 중이에요 🥛📏',
    ],
  },
  {
    name: '초등학생 딸',
    emoji: '🐣',
    color: '#B9ED00',
    msgs: [
      '우리 따님, 점심 다 먹고 칭찬 스티커 받았어요 ⭐',
      '우리 따님, 하교 후 우유 한 잔 마셨어요 🥛',
      '우리 따님, 간식으로 과일을 골랐어요 🍎',
      '우리 따님, 저녁 맛있게 먹고 무럭무럭 자라요 🌱',
    ],
  },
];

/**
 * As the outer people these keep their order on the last ring, with basic professionals and the
 * recommendation inserted between or after them.
 */
export const FRIEND_PERSONAS: readonly Persona[] = [
  {
    name: '윤활력',
    emoji: '🐰',
    color: '#B9ED00',
    msgs: [
      '우리 활력님, 2주 만에 5kg 감량 순항 중이에요 📉',
      '우리 활력님, 저당 식단 3일째 완벽하게 지키는 중이에요 🥦',
      '우리 활력님, 아침 공복에 물 500ml 마셨어요 💧',
      '우리 활력님, 주말 등산 다녀왔어요 🥾',
    ],
  },
  {
    name: '서조깅',
    emoji: '🦊',
    color: '#7182CB',
    msgs: [
      '우리 조깅님, 10km 완주! 심박 그래프가 멋져요 🏃',
      '우리 조깅님, 오늘도 저녁 6시 이후 공복 성공이에요 🌙',
      '우리 조깅님, 야식 유혹을 이겨냈어요 💪',
      '우리 조깅님, 아침 스트레칭으로 하루를 열었어요 🧘',
    ],
  },
  {
    name: '정산책',
    emoji: '🐻',
    color: '#FF6716',
    msgs: [
      '우리 산책님, 오늘 12,000보 돌파했어요 👟',
      '우리 산책님, 점심 먹고 혈당 관리 산책 다녀왔어요 🌳',
      '우리 산책님, 계단 오르기 챌린지 5일째예요 🪜',
      '우리 산책님, 물 2L 목표 달성했어요 💧',
    ],
  },
  {
    name: '오덤벨',
    emoji: '🐯',
    color: '#5AB6C9',
    msgs: [
      '우리 덤벨님, 스쿼트 100개 완료했어요 🔥',
      '우리 덤벨님, 단백질 식단 잘 지키고 있어요 🍗',
      '우리 덤벨님, 어깨 운동 후 스트레칭까지 챙겼어요 🤸',
      '우리 덤벨님, 야식 대신 그릭요거트 먹었어요 🥣',
    ],
  },
];

/** Texts of the cheers a persona sends back; shown as they stand in both languages. */
export const CHEER_MSGS: readonly string[] = [
  '오늘도 건강 챙기는 모습 멋져요! 함께 응원해요 💪',
  '꾸준함이 최고예요 — 저도 자극받았어요 🔥',
  '작은 습관이 큰 변화를 만들어요, 화이팅! 🌱',
  '무리하지 말고 오늘도 딱 좋게! 응원 보내요 💛',
  '기록하는 것만으로도 절반은 성공이에요 👏',
];

export interface ScheduleRow {
  when: string;
  detail: string;
}

export interface Contact {
  method: string;
  value: string;
}

/**
 * The key becomes part of the storage key of an edited contact, so after a rename a record saved
 * under the old key is no longer found.
 */
export type ProKey = 'healthcoach' | 'soccer' | 'checkup';

export interface Professional {
  key: ProKey;
  name: string;
  emoji: string;
  color: string;
  /** The sharing tier until the user picks another. */
  tier: TierKey;
  specialty: string;
  report: readonly string[];
  /**
   * The fields of Contact are not readonly, so the compiler doesn't stop a write that would change
   * the catalogue for all readers.
   */
  contact: Contact;
  /**
   * readonly covers the list only; the fields of a row can still be assigned, which is why rows
   * are copied one by one before editing.
   */
  schedule: readonly ScheduleRow[];
}

/**
 * Professionals of equal tier keep this order on their ring, and the contact tests take the first
 * two entries by position.
 */
export const PROS: readonly Professional[] = [
  {
    key: 'healthcoach',
    name: '헬스코치',
    emoji: '💪',
    color: '#FF6716',
    tier: 'full',
    specialty: '퍼스널 트레이닝 · 식단 코칭',
    report: [
      '식사·간식 상세 기록 (끼니별 칼로리)',
      '단백질 섭취량 · 끼니별 분포',
      '운동 전후 식사 타이밍',
      '일일 활동 칼로리 vs 섭취 칼로리',
      '공복·음주 패턴 및 체중 추세',
    ],
    contact: { method: '메신저', value: '@coach_fit.bx' },
    schedule: [{ when: '매주 월·목 19:00', detail: 'PT 세션' }],
  },
  {
    key: 'soccer',
    name: '축구클럽 코치',
    emoji: '⚽',
    color: '#1D2121',
    tier: 'standard',
    specialty: '유소년 축구 · 컨디셔닝',
    report: [
      '아이의 식사 규칙성 (아침 결식 여부)',
      '경기·훈련 전 영양 섭취',
      '수분 섭취 및 간식 패턴',
      '수면 시간 및 회복 상태',
    ],
    contact: { method: '전화', value: '010-2468-1357' },
    schedule: [
      { when: '매주 토 09:00', detail: '주말 훈련' },
      { when: '격주 일 14:00', detail: '리그 경기' },
    ],
  },
  {
    key: 'checkup',
    name: '건강검진센터',
    emoji: '🏥',
    color: '#B9ED00',
    tier: 'basic',
    specialty: '종합건강검진 · 사후관리',
    report: [
      '검진 전 2주 식이 요약 (칼로리·나트륨·당)',
      '체중 추이 및 대사 균형 지표',
      '음주·야식 생활 지표',
    ],
    contact: { method: '이메일', value: 'care@checkup.example.com' },
    schedule: [{ when: '연 1회 (11월)', detail: '종합 건강검진' }],
  },
];

/**
 * Built once when the module loads. If two personas had the same name, the later one would win,
 * with friends after family.
 */
const PERSONA_BY_NAME: ReadonlyMap<string, Persona> = new Map(
  [...FAMILY_PERSONAS, ...FRIEND_PERSONAS].map((p) => [p.name, p]),
);

/**
 * Null, undefined and the empty string give undefined without a lookup; otherwise the match is
 * exact, and the shared record itself is returned.
 */
export function personaByName(name: string | null | undefined): Persona | undefined {
  return name ? PERSONA_BY_NAME.get(name) : undefined;
}

/**
 * Accepts any string, not just a ProKey, so a key read from elsewhere can be passed in; an unknown
 * one gives undefined.
 */
export function proByKey(key: string | null | undefined): Professional | undefined {
  return key ? PROS.find((p) => p.key === key) : undefined;
}
