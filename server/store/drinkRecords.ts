/*
 * Keeps one day's detection-backed meal rows in `ground_truth` in step with the drinks found in
 * that day's report. The report and the feedback give the current detections, the stored rows are
 * turned into the same facts, and `planDrinkRecords` compares the two lists and decides what to
 * create, update or remove. The plan is then carried out in the transaction that read the rows. A
 * caller holding only an analysis goes through `syncDrinksOfAnalysis`, which builds the report
 * first.
 */
import type { DayAnalysis } from '../analysis/analyzeDay.ts';
import {
  type BackingRecord,
  type DrinkDetection,
  type DrinkFacts,
  drinkDetections,
  planDrinkRecords,
} from '../analysis/drinks.ts';
import { buildReport, type FeedbackAnswer, parseDetectionId } from '../analysis/report.ts';
import { FEEDBACK_MATCH_MIN } from '../analysis/rules.ts';
import type { DailyReport } from '../analysis/types.ts';
import type { Db } from '../db.ts';
import { DETECTION_BACKED, listGroundTruth } from './groundTruth.ts';
import { listFeedback } from './reports.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Gives an object for whatever the column held: null becomes '' and fails to parse, broken JSON
 * fails too, and a bare number or string parses but is dropped, so each ends as {} and callers can
 * read keys without checks.
 */
function parse(data: string | Record<string, unknown> | null): Record<string, unknown> {
  if (data && typeof data === 'object') return data;
  try {
    const value = JSON.parse(data ?? '');
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

/** The place an answer carried, found as the report matches answers to detections. */
function placesFrom(date: string, feedback: readonly FeedbackAnswer[]) {
  // Ids are parsed once here, since the returned function runs through the rows for each detection
  // it is asked about.
  const rows = feedback.map((f) => ({ named: parseDetectionId(String(f.detection_id)), f }));
  return (id: string) => {
    const target = parseDetectionId(id);
    let best: { gap: number; data: Record<string, unknown> } | null = null;
    for (const { named, f } of rows) {
      if (!named || !target || named.date !== date) continue;
      // An exact id gets -1 and so beats even another answer at the same minute. Otherwise the
      // nearest wins: for a detection at minute 720, answers at 725 and 717 have gaps 5 and 3, and
      // 717 is taken if 3 is within the limit. On equal gaps the earlier row stays.
      const gap = String(f.detection_id) === id ? -1 : Math.abs(named.minute - target.minute);
      if (gap > FEEDBACK_MATCH_MIN || (best && best.gap <= gap)) continue;
      best = { gap, data: parse(f.data) };
    }
    return { lat: num(best?.data.lat), lng: num(best?.data.lng) };
  };
}

const factsOf = (data: Record<string, unknown>): DrinkFacts => ({
  time: text(data.time),
  menu: text(data.menu),
  kcal: num(data.kcal),
  location: text(data.location),
  lat: num(data.lat),
  lng: num(data.lng),
});

/**
 * The fixed keys come after the facts, and `source` is what makes the next run find this row
 * again.
 */
const recordFields = (d: DrinkDetection) => ({
  ...d.facts,
  is_alcohol: true,
  meal_class: 'meal',
  source: DETECTION_BACKED,
  linked_detection_id: d.id,
  photo_urls: [],
});

/**
 * Gives every drink detection of the day a meal record of its own (so the drinking card can
 * save its details on it) and removes the record of a detection the user has denied. Runs in
 * one transaction; gives whether anything changed.
 */
export function syncDrinkRecords(
  db: Db,
  userId: number,
  date: string,
  report: DailyReport,
  feedback: readonly FeedbackAnswer[],
  now: number = Date.now(),
): boolean {
  const detections = drinkDetections(report, placesFrom(date, feedback));
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT id, data FROM ground_truth
          WHERE user_id = ? AND date = ? AND json_extract(data, '$.source') = ?
          ORDER BY id`,
      )
      .all(userId, date, DETECTION_BACKED) as { id: number; data: string }[];
    const stored = new Map<number, Record<string, unknown>>();
    const records: BackingRecord[] = [];
    for (const row of rows) {
      const data = parse(row.data);
      stored.set(row.id, data);
      // `linked` ties the row to its detection, and `hasDetails` tells the planner whether at
      // least one of the three drinking fields holds a non-empty string.
      records.push({
        id: row.id,
        linked: text(data.linked_detection_id) ?? '',
        facts: factsOf(data),
        hasDetails: ['alcohol_kind', 'alcohol_amount', 'alcohol_level'].some(
          (k) => (text(data[k]) ?? '') !== '',
        ),
      });
    }
    const plan = planDrinkRecords(detections, records);
    const insert = db.prepare(
      'INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const d of plan.create) insert.run(userId, date, JSON.stringify(recordFields(d)), now);
    const update = db.prepare('UPDATE ground_truth SET data = ? WHERE user_id = ? AND id = ?');
    for (const { id, detection } of plan.update) {
      // Stored keys go first, so details such as `alcohol_kind` survive while time, menu, kcal and
      // place take the detection's values, nulls included.
      const data = { ...stored.get(id), ...recordFields(detection) };
      update.run(JSON.stringify(data), userId, id);
    }
    const remove = db.prepare('DELETE FROM ground_truth WHERE user_id = ? AND id = ?');
    for (const id of plan.remove) remove.run(userId, id);
    return plan.create.length + plan.update.length + plan.remove.length > 0;
  })();
}

/** The same, for a day whose analysis is at hand (right after an upload). */
export function syncDrinksOfAnalysis(db: Db, userId: number, analysis: DayAnalysis): boolean {
  // Read once, so that the report and the places are worked out from the same answers.
  const feedback = listFeedback(db, userId, analysis.date);
  const report = buildReport(analysis, {
    lang: 'ko',
    patientId: '',
    feedback,
    manualEntries: listGroundTruth(db, userId, analysis.date),
    insightPending: true,
    rewritesLeft: 0,
  });
  return syncDrinkRecords(db, userId, analysis.date, report, feedback);
}
