/*
 * Feeds planDrinkRecords small sets of detections and stored records and checks which records it
 * would create, update or remove. The builders derive id, minute and facts from one clock time, so
 * a detection and a record built for the same time agree fully, and a different time changes both
 * the link and the facts. Nothing is stored; only the returned plan is compared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { type BackingRecord, type DrinkDetection, planDrinkRecords } from './drinks.ts';

const facts = (time: string) => ({
  time,
  menu: '저녁',
  kcal: null,
  location: null,
  lat: null,
  lng: null,
});
/**
 * The minute is worked out from the same text as the id, 19:30 giving 1170 and an id ending in
 * 1930. An override in `over` replaces single fields without touching the others.
 */
const det = (hhmm: string, over: Partial<DrinkDetection> = {}): DrinkDetection => ({
  id: `det_20260513_${hhmm.replace(':', '')}`,
  minute: Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3)),
  drink: true,
  denied: false,
  facts: facts(hhmm),
  ...over,
});
/**
 * The link has the same form as the ids from `det`, which is what lets an exact match be found
 * before the nearest one is sought.
 */
const rec = (id: number, hhmm: string, hasDetails = false): BackingRecord => ({
  id,
  linked: `det_20260513_${hhmm.replace(':', '')}`,
  facts: facts(hhmm),
  hasDetails,
});

describe('drink records of a day', () => {
  const cases: {
    name: string;
    detections: DrinkDetection[];
    records: BackingRecord[];
    create: string[];
    /**
     * Pairs of the record's id and the detection id it should point at next.
     */
    update: [number, string][];
    remove: number[];
  }[] = [
    {
      name: 'a new drink gets a record',
      detections: [det('19:30'), det('12:10', { drink: false })],
      records: [],
      create: ['det_20260513_1930'],
      update: [],
      remove: [],
    },
    {
      name: 'a record in step with its detection is left alone',
      detections: [det('19:30')],
      records: [rec(1, '19:30')],
      create: [],
      update: [],
      remove: [],
    },
    {
      name: 'a detection that moved a few minutes takes its record along',
      detections: [det('19:36')],
      records: [rec(1, '19:30', true)],
      create: [],
      update: [[1, 'det_20260513_1936']],
      remove: [],
    },
    {
      name: 'a detection beyond the window is another drink',
      detections: [det('20:10')],
      records: [rec(1, '19:30')],
      create: ['det_20260513_2010'],
      update: [],
      remove: [],
    },
    {
      name: 'a denied drink loses its record, details or not',
      detections: [det('19:30', { drink: false, denied: true })],
      records: [rec(1, '19:30', true)],
      create: [],
      update: [],
      remove: [1],
    },
    {
      name: 'a flag the analysis dropped removes an untouched record, keeps a filled one',
      detections: [det('19:30', { drink: false }), det('21:00', { drink: false })],
      records: [rec(1, '19:30'), rec(2, '21:00', true)],
      create: [],
      update: [],
      remove: [1],
    },
    {
      name: 'a record whose detection is gone stays',
      detections: [],
      records: [rec(1, '19:30', true)],
      create: [],
      update: [],
      remove: [],
    },
    {
      name: 'two records never follow one detection',
      detections: [det('19:32')],
      records: [rec(1, '19:30'), rec(2, '19:35')],
      create: [],
      update: [[1, 'det_20260513_1932']],
      remove: [],
    },
  ];
  // Plans are compared by ids and in order, so a change in the order of the plan's lists would
  // fail here too. In the last case record 1 takes the 19:32 detection because it comes first in
  // the list; record 2 finds it taken and is left alone.
  for (const c of cases) {
    test(c.name, () => {
      const plan = planDrinkRecords(c.detections, c.records);
      assert.deepEqual(
        plan.create.map((d) => d.id),
        c.create,
      );
      assert.deepEqual(
        plan.update.map((u) => [u.id, u.detection.id]),
        c.update,
      );
      assert.deepEqual(plan.remove, c.remove);
    });
  }
});
