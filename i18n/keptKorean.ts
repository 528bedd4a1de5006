/** Why the weight forecast's texts stay Korean; browser tests pick its group by it. */
export const FORECAST = 'the weight forecast translates only its day counter and pace label';

// Texts that screens look up on purpose without a row, so they read Korean in both languages:
// the table's test allows them, and browser tests look for them in English mode.
export const KEPT_KOREAN: ReadonlyArray<{ reason: string; texts: readonly string[] }> = [
  {
    reason:
      'the menu emoji bar and the food emoji picker keep these captions, chips and hints Korean',
    texts: ['추천', '이모지', '음식 이름 검색 (예: 김치찌개, 라면)', '전체', '검색 결과가 없어요'],
  },
  {
    reason: 'the consecutive-detection label of a meal record stays Korean',
    texts: ['연속 검출'],
  },
  {
    reason: "the photo capture's analysing status stays Korean",
    texts: ['AI가 사진을 분석하고 있어요…'],
  },
  {
    reason: "the fasting timeline's alcohol question stays Korean",
    texts: [
      '식사에 반주(술)가 있었나요?',
      '네, 반주',
      '응답하면 반주 검출이 내 패턴에 맞게 학습돼요',
    ],
  },
  {
    reason: 'the meal suggestion box stays Korean',
    texts: [
      '이 시간대 식사 추천',
      '보통 이 시간엔',
      '를 드셨어요',
      '기록으로 취향을 분석했어요 — 위 추천을 참고하세요.',
    ],
  },
  {
    reason: 'the first-detection dialog stays Korean',
    texts: [
      '첫 식사를 찾았어요!',
      '손도 대지 않았는데 체온·심박만으로 첫 끼니를 자동으로 찾았어요. 확인해 줄수록 저를 당신에게 맞춰 갑니다.',
      '좋아요!',
    ],
  },
  {
    reason: 'the insight rewrite dialogs keep all but their buttons Korean',
    texts: [
      '다시 작성',
      '남은 횟수',
      '다시 작성 한도 초과',
      '이 날짜의 AI 분석 리포트는 하루 최대 3회까지만 다시 작성할 수 있습니다.',
      'AI 분석 리포트 다시 작성',
      '오류',
      '새로운 분석 리포트를 받아오지 못했습니다.',
      '다시 작성하는 중 오류가 발생했습니다.',
    ],
  },
  {
    reason: "the meal map's place popup keeps these Korean",
    texts: ['이 곳에서의 식사', '개 더', '느낌 이모지 무료', '받았어요', '무료로 받기'],
  },
  {
    reason: FORECAST,
    texts: [
      '미래 예상 체중',
      '2주 후',
      '1개월 후',
      '3개월 후',
      '6개월 후',
      '오늘 이후의 날짜를 입력해 주세요.',
      '현재 추세 기준',
      '현 패턴',
      '목표 속도',
      '추세·목표·순열량 기반 추정 — 실제와 다를 수 있어요.',
    ],
  },
  {
    reason: 'these performance figures and hints stay Korean',
    texts: [
      '검출 시각 정확도',
      '정답(검증 응답)이 1건 이상 쌓이면 계산돼 표시됩니다',
      '확정한 끼니를 검출이 ±60분 안에 맞힌 비율 — 높을수록 시각이 정확해요',
      '검출이 1건 이상 쌓이면 계산돼 표시됩니다',
      '띄운 카드 중 실제 식사로 확정한 비율 (삭제 제외) — 학습할수록 100%에 가까워져요',
    ],
  },
  {
    reason: 'the learning-stage section and the model panel have no rows for these',
    texts: [
      '학습 단계 설명',
      '건 더!',
      '조금만 더 — 확인 응답이 쌓이면 더 똑똑한 개인 맞춤 모델이 켜져요 🎯',
      '🎉 다음 단계 도달! 개인 맞춤 학습이 강화됐어요',
      '준비중',
    ],
  },
  {
    reason: 'the growth rewards card translates only its confirm word and counter',
    texts: [
      '달성!',
      '음식 이모지 컬렉션',
      '언락',
      '공유가능',
      '잠김',
      '테두리',
      '앱 전용',
      '탭하여 공유',
      '다음 이모지',
      '까지 확인',
      '모든 기능이 열렸어요',
      '검출·위치·강도·리워드 쿠폰까지 전부 열렸어요. 확인을 이어가면 정기 쿠폰(streak)이 쌓여요.',
      '곧 열려요',
      '새 이모지',
      '건 더 모으면 열려요',
      '완성 리워드 쿠폰',
      '건강식·음료·검진 할인 · 확인 유지 시 정기 쿠폰 개방',
      '발행됨 · 제휴 준비중',
      '완전 맞춤에서 개방',
      '보상은 무엇을 먹었는지가 아니라, 식사를 확인해 로봇을 가르친 행동에만 주어져요.',
    ],
  },
  {
    reason: "the community tab's cheer texts stay Korean",
    texts: [
      '받은 응원',
      '💛 응원',
      '님에게 응원 보내기',
      '내가 모은 이모지를 골라 전달해요',
      '개 보유',
      '식사를 확인해 이모지를 모으면 응원으로 보낼 수 있어요',
    ],
  },
  {
    reason: "the professional sheet's schedule placeholders stay Korean",
    texts: ['예: 매주 화 10:00', '예: 정기 진료'],
  },
];
