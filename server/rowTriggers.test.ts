/*
 * Checks that the label counts and meal spots kept by the database stay equal to what a full read
 * of the rows gives. Each seed opens an empty in-memory database with three accounts and runs 60
 * random steps on their answers and meal records, some through the store functions and some as
 * plain SQL. After each step the kept figures of all three accounts are compared with freshly
 * computed ones. Some seeds also rebuild the kept tables half-way, and each ends by deleting one
 * account. A run depends only on its seed, so the seed and step in a failure message are enough to
 * replay it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mealSpotsOf } from './analysis/mealSpots.ts';
import { type Db, MIGRATIONS, openDb } from './db.ts';
import { labelCounts } from './routes/ml.ts';
import { upsertFeedback } from './store/dayExtras.ts';
import { deleteGroundTruth, insertGroundTruth, updateGroundTruth } from './store/groundTruth.ts';
import { allMealSpotsReply, listAllGroundTruth, listAnswers } from './store/home.ts';
import { listEntryLabels, listFeedbackLabels, modelLabelCounts } from './store/ml.ts';

// Raw JSON values, written as they would sit in a stored record (odd ones included).
const NUMBERS = ['450', '0', '-5', '"450"', 'null', '1e400', 'true', '[450]', '1.5', '5e-324'];
/**
 * JavaScript's trim removes U+3000, U+00A0, U+FEFF and U+2028 but neither U+200B nor U+180E, while
 * SQLite's trim removes only plain spaces unless told more. Blank and nearly blank texts therefore
 * show whether both sides agree on what is empty.
 */
const TEXTS = [
  '"집"',
  '""',
  '" "',
  '"\\u3000"',
  '"\\u00a0\\ufeff"',
  '"\\t\\n\\u2028"',
  '" 식당 "',
  '"\\u200b"',
  '"\\u180e"',
  '"\\ud800"',
  '"\\ud83c\\udf54"',
  '"\\uffe0"',
  '7',
  'null',
];
const COORDS = ['37.5', '126.97', 'null', '"37.5"', '1e400', '-0', '0'];
const ANSWERS = ['"yes_meal"', '"yes_snack"', '"no"', '"YES_MEAL"', '"yes_meal "', '""'];
/**
 * The two escaped texts sort differently on each side: JavaScript compares UTF-16 units, so 0xd83c
 * comes before 0xffe0, while a byte comparison of UTF-8 puts the surrogate pair last.
 */
const TIMES = ['"12:00"', '"08:30"', '""', '5', '"\\ud83c\\udf54"', '"\\uffe0"', '"12:00 "'];
const SOURCES = ['"detection"', '"manual"', '"Detection"', '0', 'null'];
/**
 * These go straight into the response column, so unlike the lists above they carry no JSON quotes.
 */
const RESPONSES = ['yes_meal', 'yes_snack', 'no', 'YES_MEAL', 'skip'];
const DATES = ['2026-05-01', '2026-05-02', '2026-05-03', '2026-06-10'];
/**
 * Three accounts, four dates and five ids allow only 60 different answers, so inserts often meet
 * an existing row and take the ON CONFLICT path.
 */
const DETECTIONS = ['det_20260501_1200', 'det_20260502_0830', 'det_2026050_1200', 'other', ''];

/**
 * A small seeded generator, used because Math.random cannot be replayed.
 */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so pick never indexes past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // An empty list gives undefined, as xs[0] does not exist; steps that pick a row id can meet this
  // once a table is empty.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, pick };
}

type Rng = ReturnType<typeof random>;

/** A record's text with some of the fields, any of them twice (the last one counts in JS). */
function recordText(rng: Rng, fields: Record<string, readonly string[]>): string {
  const parts: string[] = [];
  for (const [key, values] of Object.entries(fields)) {
    // The two draws are independent: a key is missing with chance 0.4 × 0.92 = 0.368 and appears
    // twice with 0.6 × 0.08 = 0.048.
    if (rng.next() < 0.6) parts.push(`"${key}":${rng.pick(values)}`);
    if (rng.next() < 0.08) parts.push(`"${key}":${rng.pick(values)}`);
  }
  // A Fisher-Yates shuffle, so which of two equal keys comes last, and thus counts, is random too.
  for (let i = parts.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [parts[i], parts[j]] = [parts[j], parts[i]];
  }
  return `{${parts.join(',')}}`;
}

const entryFields = {
  kcal: NUMBERS,
  location: TEXTS,
  lat: COORDS,
  lng: COORDS,
  time: TIMES,
  menu: TEXTS,
  intensity: TEXTS,
  meal_class: TEXTS,
  source: SOURCES,
};
const answerFields = {
  answer: ANSWERS,
  actual_kcal: NUMBERS,
  actual_location: TEXTS,
  actual_time: TIMES,
  actual_menu: TEXTS,
  lat: COORDS,
  lng: COORDS,
  is_alcohol: ['true', 'false', '"true"'],
};

/** A record as stored: mostly objects; also texts that are valid JSON but no object. */
function entryText(rng: Rng): string {
  const r = rng.next();
  if (r < 0.04) return rng.pick(['[1]', '"s"', 'null', '5']);
  // The database's JSON reader takes this form, the server's does not.
  if (r < 0.06) return '{kcal: 500, lat: 37.5, lng: 127, location: "집"}';
  return recordText(rng, entryFields);
}

/** An answer's record as stored, now and then not JSON at all. */
function answerText(rng: Rng): string {
  // One draw decides the kind of text; the odd forms take 5 in 100, and the rest are objects built
  // from answerFields.
  const r = rng.next();
  if (r < 0.05) return rng.pick(['[1]', 'not json', '', '{kcal: 500}', 'null']);
  return recordText(rng, answerFields);
}

function addUser(db: Db, name: string): number {
  return (
    db
      .prepare(
        "INSERT INTO users (username, password_hash, created_at) VALUES (?, '', 0) RETURNING id",
      )
      .get(name) as { id: number }
  ).id;
}

/** Every kept figure of the account against what its full rows give. */
function check(db: Db, userId: number, step: string) {
  const labels = { feedback: listFeedbackLabels(db, userId), entries: listEntryLabels(db, userId) };
  // Strict deepEqual also tells 450 from "450", so a count of the wrong type fails.
  assert.deepEqual(modelLabelCounts(db, userId), labelCounts(labels), `${step}: label counts`);
  // The reply is compared as text, so the order of the spots and of their keys must match as well.
  assert.equal(
    Buffer.from(allMealSpotsReply(db, userId)).toString('utf8'),
    JSON.stringify({ spots: mealSpotsOf(listAllGroundTruth(db, userId), listAnswers(db, userId)) }),
    `${step}: spots`,
  );
}

/** Drops what the label-count step made and runs it again over the rows now there. */
function migrateAgain(db: Db) {
  // The step is found by its SQL rather than its position, so steps added around it do no harm;
  // the assert stops the test if that text changes.
  const step = MIGRATIONS.find((m) => m.includes('CREATE TABLE model_label_counts ('));
  assert.ok(step);
  const objects = db
    .prepare(
      `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'table')
         AND (name LIKE 'model_label%' OR name LIKE 'meal_spots%')`,
    )
    .all() as { type: string; name: string }[];
  db.transaction(() => {
    // Dropping a table in SQLite also drops the triggers on it, so a listed trigger may already be
    // gone; IF EXISTS lets the loop go on.
    for (const o of objects) db.exec(`DROP ${o.type.toUpperCase()} IF EXISTS ${o.name}`);
    db.exec(step);
  })();
}

describe('label counts and spots kept by the database', () => {
  test('they answer as every answer and record do, after every kind of change', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const rng = random(seed);
      const db = openDb(':memory:');
      const users = [addUser(db, 'a'), addUser(db, 'b'), addUser(db, 'c')];
      // Read anew at each call, because earlier steps add and delete rows.
      const ids = (table: string) =>
        (db.prepare(`SELECT id FROM ${table}`).all() as { id: number }[]).map((r) => r.id);
      // The order matters: the loop below picks steps 0, 1, 4 and 5 by index as those that add
      // rows. The store steps parse the generated text first, so repeated keys collapse, and
      // upsertFeedback writes 1e400 (Infinity once parsed) as null.
      const steps: [string, () => void][] = [
        [
          'answer (or a changed answer)',
          () =>
            db
              .prepare(
                `INSERT INTO feedback (user_id, date, detection_id, response, data, created_at)
                 VALUES (?, ?, ?, ?, ?, ?)
                 ON CONFLICT (user_id, date, detection_id) DO UPDATE SET
                   response = excluded.response, data = excluded.data`,
              )
              .run(
                rng.pick(users),
                rng.pick(DATES),
                rng.pick(DETECTIONS),
                rng.pick(RESPONSES),
                answerText(rng),
                Math.floor(rng.next() * 1e9),
              ),
        ],
        [
          'answer through the store',
          () =>
            upsertFeedback(
              db,
              rng.pick(users),
              rng.pick(DATES),
              rng.pick(DETECTIONS),
              rng.pick(RESPONSES),
              JSON.parse(recordText(rng, answerFields)),
              Math.floor(rng.next() * 1e9),
            ),
        ],
        [
          'answer record changed',
          () => {
            const id = rng.pick(ids('feedback'));
            db.prepare('UPDATE feedback SET response = ?, data = ? WHERE id = ?').run(
              rng.pick(RESPONSES),
              answerText(rng),
              id,
            );
          },
        ],
        [
          'answer deleted',
          () => db.prepare('DELETE FROM feedback WHERE id = ?').run(rng.pick(ids('feedback'))),
        ],
        [
          'record added',
          () =>
            db
              .prepare(
                'INSERT INTO ground_truth (user_id, date, data, created_at) VALUES (?, ?, ?, ?)',
              )
              .run(rng.pick(users), rng.pick(DATES), entryText(rng), Math.floor(rng.next() * 1e9)),
        ],
        [
          'record added through the store',
          () =>
            insertGroundTruth(
              db,
              rng.pick(users),
              rng.pick(DATES),
              JSON.parse(recordText(rng, entryFields)),
            ),
        ],
        [
          'record edited (to or from a drink of the watch too)',
          () =>
            db
              .prepare('UPDATE ground_truth SET data = ? WHERE id = ?')
              .run(entryText(rng), rng.pick(ids('ground_truth'))),
        ],
        [
          'record edited through the store',
          () => {
            const id = rng.pick(ids('ground_truth'));
            // The store call needs the owning account, so it is looked up; with no rows left there
            // is no owner and the step does nothing.
            const owner = db.prepare('SELECT user_id FROM ground_truth WHERE id = ?').get(id) as
              | { user_id: number }
              | undefined;
            if (owner)
              updateGroundTruth(db, owner.user_id, id, JSON.parse(recordText(rng, entryFields)));
          },
        ],
        [
          'record moved to another day',
          () =>
            db
              .prepare('UPDATE ground_truth SET date = ? WHERE id = ?')
              .run(rng.pick(DATES), rng.pick(ids('ground_truth'))),
        ],
        [
          'record deleted',
          () => {
            const id = rng.pick(ids('ground_truth'));
            const owner = db.prepare('SELECT user_id FROM ground_truth WHERE id = ?').get(id) as
              | { user_id: number }
              | undefined;
            if (owner) deleteGroundTruth(db, owner.user_id, id);
          },
        ],
        [
          'rows of one account given to another',
          () => {
            const table = rng.pick(['feedback', 'ground_truth']);
            // Answers are unique by account, date and detection. If the new account already has
            // that answer, OR IGNORE leaves the row where it was instead of raising.
            db.prepare(`UPDATE OR IGNORE ${table} SET user_id = ? WHERE id = ?`).run(
              rng.pick(users),
              rng.pick(ids(table)),
            );
          },
        ],
      ];
      // Seeds 4, 8 and so on up to 40 rebuild once at a random step; -1 matches no step.
      const migrateAt = seed % 4 === 0 ? Math.floor(rng.next() * 60) : -1;
      for (let i = 0; i < 60; i++) {
        // The first 25 steps only add rows or replace answers, so the later edits and deletes have
        // something to work on.
        const [name, run] = i < 25 ? steps[rng.pick([0, 1, 4, 5])] : rng.pick(steps);
        run();
        // Runs before the comparison, so the rebuilt figures are checked at once and the following
        // steps test the recreated triggers.
        if (i === migrateAt) migrateAgain(db);
        const step = `seed ${seed} step ${i} (${i === migrateAt ? 'migrated after ' : ''}${name})`;
        // Accounts the step did not touch are compared too, which catches a change booked to the
        // wrong one; moving a row affects two.
        for (const u of users) check(db, u, step);
      }
      // An account deleted leaves nothing kept; the others keep theirs.
      db.prepare('DELETE FROM users WHERE id = ?').run(users[0]);
      // Counted directly in the tables, since comparing replies for a deleted account would not
      // show rows left behind.
      for (const table of ['model_label_counts', 'meal_spots']) {
        const left = db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`);
        assert.deepEqual(left.get(users[0]), { n: 0 }, `seed ${seed}: ${table}`);
      }
      for (const u of users.slice(1)) check(db, u, `seed ${seed}: an account deleted`);
      db.close();
    }
  });
});
