/*
 * Turns one day's meal, fasting, sleep and activity facts into short texts in a single language.
 * Counts, meal times and activity minutes are derived first, and the texts then draw on them. The
 * sleep text has to come before the topic decision, because its presence is one of the two things
 * that let topic texts be written. The alcohol and overeating notes do not depend on that
 * decision. Nothing is stored between calls.
 */
import type { Lang } from './evidence.ts';
import { minuteToHHMM } from './grid.ts';
import { TOPIC_FAST_MIN } from './rules.ts';
import type { FastingInsight, FastingInterval, OvereatingEpisode } from './types.ts';

/**
 * The texts use these values as given and check little. `meals` must already be in time order,
 * since the first and last entries are taken as the ends of the eating window.
 */
export interface InsightFacts {
  lang: Lang;
  /** Meals of the day in time order (detected and confirmed, answered yes, or logged). */
  meals: { minute: number; intensity: string }[];
  /**
   * Questions still without an answer. They are mentioned in the reason and the summary but not
   * counted as meals.
   */
  pending: number;
  /**
   * Null when the day has no fast to name; every threshold then treats its length as 0 minutes.
   */
  longest: FastingInterval | null;
  /**
   * A non-empty list decides the headline, but only the first episode is described in the note.
   */
  episodes: OvereatingEpisode[];
  alcoholTimes: string[];
  /**
   * Minutes per activity label. Labels are matched by parts of their names, so a new label counts
   * only if it contains one of the words searched for.
   */
  activity: Record<string, number>;
  /**
   * With `minutes` at 0 no sleep text is written, whatever the other two fields hold.
   */
  sleep: { minutes: number; source: 'phone' | 'inferred' | 'none'; meanHr: number | null };
}

/**
 * Rounds to a tenth of an hour and drops a zero decimal: 745 minutes gives "12.4", 720 gives "12".
 * For display only; the thresholds compare minutes, so 718 also prints as "12" without counting as
 * 12 hours.
 */
function hours(minutes: number): string {
  const h = Math.round((minutes / 60) * 10) / 10;
  return Number.isInteger(h) ? String(h) : h.toFixed(1);
}

/**
 * Adds up the minutes of the labels the pattern finds anywhere in their name, case-sensitively.
 * The pattern must not carry the `g` flag, because `test` would then remember its position from
 * one label to the next and could miss matches.
 */
function minutesOf(activity: Record<string, number>, match: RegExp): number {
  let n = 0;
  for (const [label, minutes] of Object.entries(activity)) if (match.test(label)) n += minutes;
  return n;
}

/**
 * A `Record` over `Lang` makes both languages compulsory: adding a language stops each call of
 * `pick` from compiling until its text is there.
 */
type Texts = Record<Lang, string>;
/**
 * Both templates are evaluated before one is chosen, so a value used in either must exist whatever
 * the language. That is why callers test for null first.
 */
const pick = (lang: Lang, t: Texts) => t[lang];

/**
 * The day's insight, written from templates in the reader's language. Topic texts (the fields
 * that switch the app to topic cards) are written only when the day has a card to show them: a
 * sleep text, or a fast of at least 12 hours. Otherwise the app would switch to topic mode and
 * show nothing, so the day gets the headline summary alone.
 */
export function writeInsight(f: InsightFacts): FastingInsight {
  const { lang } = f;
  const n = f.meals.length;
  // Same order and indexes as `meals`, so `times[0]` and `times[n - 1]` are the ends of the eating
  // window.
  const times = f.meals.map((m) => minuteToHHMM(m.minute));
  const longestMin = f.longest?.duration_min ?? 0;
  const heavy = f.meals.filter((m) => m.intensity === 'heavy_meal').length;
  // Drinks count as light. An intensity that is neither heavy nor light adds only to `n`, so
  // `heavy + light` can be less than `n`.
  const light = f.meals.filter(
    (m) => m.intensity === 'light_meal' || m.intensity === 'beverage',
  ).length;
  // The 0 for a day without meals is a placeholder that would read as midnight, so each use of
  // `first` and `last` is guarded by `n`.
  const first = n > 0 ? f.meals[0].minute : 0;
  const last = n > 0 ? f.meals[n - 1].minute : 0;
  const out: FastingInsight = {};

  // The first match wins, so the order is a ranking: a day with an overeating episode and a
  // 17-hour fast gets the digestion headline, and five meals matter only when the longest fast is
  // under 12 hours.
  out.headline =
    n === 0
      ? pick(lang, { ko: '오늘은 감지된 식사가 아직 없어요', en: 'No meals detected yet today' })
      : f.episodes.length > 0
        ? pick(lang, {
            ko: '과식 후 소화가 길게 이어진 하루예요',
            en: 'Digestion ran long after a heavy meal',
          })
        : longestMin >= 16 * 60
          ? pick(lang, {
              ko: '16시간 넘게 공복을 지킨 하루예요',
              en: 'A day with a fast of over 16 hours',
            })
          : longestMin >= 12 * 60
            ? pick(lang, {
                ko: '12시간 공복 리듬을 지킨 하루예요',
                en: 'You kept a 12-hour fasting rhythm',
              })
            : n >= 5
              ? pick(lang, {
                  ko: '식사와 간식이 잦았던 하루예요',
                  en: 'A day of frequent meals and snacks',
                })
              : pick(lang, { ko: '규칙적인 식사 리듬의 하루예요', en: 'A day of regular meals' });

  const fast = f.longest;
  // Starts with a space because it is appended to the first sentence of the reason, as is the
  // pending text; when empty, neither leaves a gap.
  const fastText = fast
    ? pick(lang, {
        ko: ` 가장 긴 공복은 ${hours(fast.duration_min)}시간(${fast.start_time}~${fast.end_time})이었어요.`,
        en: ` Your longest fast was ${hours(fast.duration_min)} h (${fast.start_time}–${fast.end_time}).`,
      })
    : '';
  const pendingText =
    f.pending > 0
      ? pick(lang, {
          ko: ` 확인이 필요한 식사 ${f.pending}건이 있어요.`,
          en: ` ${f.pending} possible meal${f.pending > 1 ? 's' : ''} await${f.pending > 1 ? '' : 's'} your answer.`,
        })
      : '';
  out.reason =
    (n === 0
      ? pick(lang, {
          ko: '워치 데이터에서 뚜렷한 식사 신호가 보이지 않았어요.',
          en: 'The watch data shows no clear meal signal.',
        })
      : pick(lang, {
          ko: `식사 ${n}회가 확인됐어요(${times.join(', ')}).`,
          en: `${n} meal${n > 1 ? 's' : ''} found (${times.join(', ')}).`,
        })) +
    fastText +
    pendingText;

  // Used for the advice and the exercise text. A label that matched both patterns would be counted
  // twice in their sum.
  const walking = minutesOf(f.activity, /WALK|FOOT/);
  const exercise = minutesOf(f.activity, /RUN|BICYCLE|BIKE|EXERCISE|SPORT|FITNESS/);
  // Only one piece of advice is given, and meal timing goes before activity. Meals at 07:00 and
  // 19:30 span 750 minutes, above 720, so the day gets the eating-window advice; with the last
  // meal at 21:00 or later it gets the late-dinner advice instead.
  out.lifestyle_guide =
    n > 0 && last >= 21 * 60
      ? pick(lang, {
          ko: '늦은 저녁은 잠자는 동안에도 소화를 이어가게 해요. 저녁 식사를 조금 앞당겨 보세요.',
          en: 'A late dinner keeps digestion going into the night. Try to eat dinner a little earlier.',
        })
      : n > 1 && last - first > 12 * 60
        ? pick(lang, {
            ko: '첫 식사와 마지막 식사 사이가 12시간을 넘었어요. 식사 시간대를 조금 좁혀 보세요.',
            en: 'Your eating window was over 12 hours. Try to narrow it a little.',
          })
        : walking + exercise < 20
          ? pick(lang, {
              ko: '식후 10~15분 가볍게 걸으면 혈당이 안정되고 소화에도 좋아요.',
              en: 'A 10–15 minute walk after meals steadies blood sugar and helps digestion.',
            })
          : pick(lang, {
              ko: '지금의 식사 리듬을 유지하고, 식사 사이에는 물을 충분히 드세요.',
              en: 'Keep this meal rhythm and drink enough water between meals.',
            });

  // Depends on the longest fast alone, so a day with no fast takes the last branch with 0 minutes.
  out.medical_opinion =
    longestMin >= 16 * 60
      ? pick(lang, {
          ko: '16시간 이상의 공복은 지방 대사를 높이지만, 첫 식사는 소화가 쉬운 음식으로 가볍게 시작하는 것이 좋아요.',
          en: 'A fast of over 16 hours raises fat metabolism; start the first meal light and easy to digest.',
        })
      : longestMin >= 12 * 60
        ? pick(lang, {
            ko: '12시간 이상의 공복은 혈당 조절 호르몬에 쉬는 시간을 주어 대사 건강에 도움이 됩니다.',
            en: 'A fast of 12 hours or more gives blood-sugar hormones a rest and supports metabolic health.',
          })
        : longestMin >= 8 * 60
          ? pick(lang, {
              ko: '8시간 안팎의 공복은 소화는 끝나지만 지방 연소로 넘어가기에는 짧은 편이에요.',
              en: 'About 8 hours of fasting completes digestion but is short for switching to fat burning.',
            })
          : pick(lang, {
              ko: '공복이 짧으면 소화기관이 쉬지 못해 피로와 혈당 변동이 커질 수 있어요.',
              en: 'Short fasts give the gut no rest and can increase fatigue and blood-sugar swings.',
            });

  // Unlike in the reason, `n` can be 0 here, hence the test against 1 for "0 meals". The window is
  // left out for fewer than two meals.
  out.meal_summary =
    pick(lang, { ko: `식사 ${n}회`, en: `${n} meal${n === 1 ? '' : 's'}` }) +
    (n > 1
      ? pick(lang, {
          ko: ` · 식사 시간대 ${times[0]}~${times[n - 1]}`,
          en: ` · eating window ${times[0]}–${times[n - 1]}`,
        })
      : '') +
    (f.pending > 0
      ? pick(lang, { ko: ` · 확인 대기 ${f.pending}건`, en: ` · ${f.pending} awaiting answer` })
      : '');

  // 435 minutes reads as 7 h 15 min. The heart rate is left out when missing, and the closing
  // sentence changes at 360 minutes, which already counts as enough.
  if (f.sleep.minutes > 0) {
    const h = Math.floor(f.sleep.minutes / 60);
    const m = f.sleep.minutes % 60;
    const hr = f.sleep.meanHr;
    out.sleep_analysis = pick(lang, {
      ko: `수면 ${h}시간 ${m}분${hr ? ` · 수면 중 평균 심박 ${hr}bpm` : ''}${f.sleep.source === 'inferred' ? ' (워치 신호로 추정)' : ''}. ${f.sleep.minutes < 360 ? '수면이 짧은 날은 식욕이 늘 수 있어요.' : '충분한 수면은 식욕 호르몬을 안정시켜요.'}`,
      en: `Sleep ${h} h ${m} min${hr ? ` · mean heart rate ${hr} bpm asleep` : ''}${f.sleep.source === 'inferred' ? ' (estimated from the watch)' : ''}. ${f.sleep.minutes < 360 ? 'Short sleep can raise appetite today.' : 'Enough sleep keeps appetite hormones steady.'}`,
    });
  }

  // Must follow the sleep block, since it reads the text written there.
  const topics = out.sleep_analysis != null || longestMin >= TOPIC_FAST_MIN;
  // A sleep text can open the topics on a day with no fast, so `fast` is still checked. It also
  // lets shorter fasts through, which is when the advice to stretch to 12 hours appears.
  if (topics && fast) {
    out.fasting_analysis = pick(lang, {
      ko: `가장 긴 공복은 ${hours(fast.duration_min)}시간(${fast.start_time}~${fast.end_time})이었어요. ${longestMin >= 16 * 60 ? '지방을 태우는 대사 구간까지 충분히 이어졌어요.' : longestMin >= 12 * 60 ? '밤사이 위장이 충분히 쉬었어요.' : '공복을 12시간까지 늘리면 대사 회복에 더 좋아요.'}`,
      en: `Your longest fast was ${hours(fast.duration_min)} h (${fast.start_time}–${fast.end_time}). ${longestMin >= 16 * 60 ? 'It reached well into the fat-burning phase.' : longestMin >= 12 * 60 ? 'Your gut had a full rest overnight.' : 'Stretching it to 12 hours helps metabolic recovery.'}`,
    });
  }
  if (topics && n > 0) {
    out.meal_analysis = pick(lang, {
      ko: `식사 ${n}회 중 과식 ${heavy}회, 가벼운 식사·음료 ${light}회였어요.`,
      en: `Of ${n} meal${n > 1 ? 's' : ''}, ${heavy} heavy and ${light} light or a drink.`,
    });
    if (light > 0) {
      out.snack_analysis = pick(lang, {
        ko: `간식·음료로 보이는 섭취가 ${light}회 있었어요.`,
        en: `${light} snack${light > 1 ? 's' : ''} or drink${light > 1 ? 's' : ''} today.`,
      });
    }
    if (heavy > 0) {
      out.diet_analysis = pick(lang, {
        ko: '과식한 날에는 다음 식사를 채소와 단백질 위주로 가볍게 드세요.',
        en: 'After a heavy meal, keep the next one light: vegetables and protein.',
      });
    }
    out.lifestyle_analysis = pick(lang, {
      ko: `식사 시간대는 ${times[0]}~${times[n - 1]}, ${hours(last - first)}시간이었어요.`,
      en: `Your eating window ran ${times[0]}–${times[n - 1]}, ${hours(last - first)} h.`,
    });
  }
  // Walking is printed even at 0 when there was exercise, while exercise is named only above 0.
  if (topics && walking + exercise > 0) {
    out.exercise_analysis = pick(lang, {
      ko: `걷기 ${walking}분${exercise > 0 ? `, 운동 ${exercise}분` : ''}이 기록됐어요.`,
      en: `${walking} min of walking${exercise > 0 ? ` and ${exercise} min of exercise` : ''} recorded.`,
    });
  }

  // This note and the next are written whether or not the topics are open.
  if (f.alcoholTimes.length > 0) {
    out.alcohol_note = pick(lang, {
      ko: `${f.alcoholTimes.join(', ')} 식사에서 음주가 의심돼요(심박 상승이 커요).`,
      en: `Alcohol suspected with the meal at ${f.alcoholTimes.join(', ')} (a strong heart-rate rise).`,
    });
  }
  if (f.episodes.length > 0) {
    const e = f.episodes[0];
    out.overeating_note = pick(lang, {
      ko: `${e.start_time} 과식 후 소화가 ${e.end_time}까지 이어졌어요${e.double_dit_inferred ? '(2차 발열)' : ''}.`,
      en: `After the heavy meal at ${e.start_time}, digestion lasted until ${e.end_time}${e.double_dit_inferred ? ' (second thermogenesis)' : ''}.`,
    });
  }
  return out;
}
