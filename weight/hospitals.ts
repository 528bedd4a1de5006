export interface PartnerHospital {
  id: string;
  /** Korean name, shown through `t`. */
  name: string;
  /** Province or city and district, shown through `t`. */
  region: string;
}

// Invented names: the list announces links that do not exist yet, so it must not name real
// hospitals as partners.
export const PARTNER_HOSPITALS: readonly PartnerHospital[] = Object.freeze([
  { id: 'pureunsol', name: '푸른솔대학교병원', region: '서울 강남' },
  { id: 'eunhasu', name: '은하수의료원', region: '서울 종로' },
  { id: 'haeoreum', name: '해오름대학교병원', region: '경기 성남' },
  { id: 'byeolnuri', name: '별빛누리병원', region: '서울 동작' },
  { id: 'gureumdari', name: '구름다리메디컬센터', region: '서울 송파' },
  { id: 'mujigae', name: '무지개언덕대학교병원', region: '서울 서대문' },
  { id: 'saessak', name: '새싹숲병원', region: '서울 서초' },
  { id: 'dalbit', name: '달빛호수병원', region: '서울 성북' },
  { id: 'baram', name: '바람개비대학교병원', region: '경기 수원' },
  { id: 'padosori', name: '파도소리대학교병원', region: '부산 서구' },
  { id: 'haetsal', name: '햇살정원의료원', region: '서울 강남' },
  { id: 'solbangul', name: '솔방울종합병원', region: '서울 종로' },
]);

/** The message of a row's dialog, chosen by language. */
export function hospitalMessage(shownName: string, lang: string): string {
  return lang === 'en'
    ? `${shownName} EMR integration is coming soon. Once activated, it will automatically sync medical records and test results.`
    : `${shownName} EMR 연동은 곧 지원될 예정이에요. 활성화되면 진료 기록 · 검사 결과를 자동으로 동기화합니다.`;
}
