/*
 * Follows chosen CSV files from their names to the closing message. The name gives a date and
 * tells readings from activity, the plan picks the single or the batch upload from that, and the
 * batch reply is reduced to a count and a last date for the user. These are pure functions, so
 * plain objects serve as files and nothing is uploaded.
 */
import { batchOutcome, dateFromFileName, importDoneText, planImport } from './csvImport';

const f = (name: string) => ({ uri: `file:///cache/${name}`, name });

describe('dates in file names', () => {
  it.each([
    ['4_260513.csv', '2026-05-13'],
    ['S0004_260513_activity.csv', '2026-05-13'],
    ['day.csv', null],
    // Only the first six digits count, with no calendar test.
    ['20260513.csv', '2020-26-05'],
  ])('%s → %p', (name, date) => expect(dateFromFileName(name)).toBe(date));
});

describe('import plan', () => {
  it('one readings file goes alone, dated by its name, else by the selection, else today', () => {
    // The date in the name wins over today; the next two checks use a name without digits to reach
    // the selected date and then today.
    expect(planImport([f('4_260513.csv')], null, '2026-05-20')).toMatchObject({
      kind: 'single',
      date: '2026-05-13',
      activity: null,
    });
    expect(planImport([f('watch.csv')], '2026-05-01', '2026-05-20')).toMatchObject({
      date: '2026-05-01',
    });
    expect(planImport([f('watch.csv')], null, '2026-05-20')).toMatchObject({ date: '2026-05-20' });
  });

  it('a readings file with its activity file is one upload; an activity file alone is the readings', () => {
    // The activity file is put first to show that order does not matter: the main file is the
    // first one that is not an activity file.
    const pair = planImport([f('4_260513_activity.csv'), f('4_260513.csv')], null, 'T');
    expect(pair).toMatchObject({
      kind: 'single',
      main: { name: '4_260513.csv' },
      activity: { name: '4_260513_activity.csv' },
    });
    // With no readings file the first file becomes the main one, and the activity search passes
    // over it, so the same file is not sent twice. The capitals show that the suffix matches in
    // either case.
    expect(planImport([f('4_260513_ACTIVITY.csv')], null, 'T')).toMatchObject({
      kind: 'single',
      main: { name: '4_260513_ACTIVITY.csv' },
      activity: null,
    });
  });

  // Two files form a single upload only when exactly one is an activity file, so two or none of
  // them lead to the batch.
  it.each([
    ['two activity files', ['a_260512_activity.csv', 'a_260513_activity.csv'], 2, 0],
    ['two readings files', ['a_260512.csv', 'a_260513.csv'], 2, 0],
    ['three files, one undated', ['a_260512.csv', 'a_260513.csv', 'notes.csv'], 2, 1],
  ])('%s go to the batch', (_label, names, dated, skipped) => {
    const plan = planImport(names.map(f), null, 'T');
    expect(plan.kind).toBe('batch');
    // The expectation above does not narrow the union for TypeScript; this test does, and only the
    // batch kind has files and skipped.
    if (plan.kind === 'batch') {
      expect(plan.files).toHaveLength(dated);
      expect(plan.skipped).toBe(skipped);
    }
  });

  it('several files without dates are refused; none chosen is nothing', () => {
    expect(planImport([f('a.csv'), f('b.csv')], null, 'T')).toEqual({ kind: 'undated' });
    expect(planImport([], null, 'T')).toEqual({ kind: 'none' });
  });
});

describe('batch reply and completion text', () => {
  it.each([
    [
      { results: [{ date: '2026-05-12' }, { date: '2026-05-13' }] },
      { count: 2, date: '2026-05-13' },
    ],
    [{ results: [] }, { count: 0, date: null }],
    [{}, { count: 0, date: null }],
    [null, { count: 0, date: null }],
  ])('%p', (reply, outcome) => expect(batchOutcome(reply)).toEqual(outcome));

  it('adds the skipped line only when files were skipped', () => {
    // An identity translator leaves the Korean pieces as they are, so the checks show how the
    // numbers are joined between them.
    const t = (s: string) => s;
    expect(importDoneText(2, 0, t)).toBe('2개 날짜 분석/ML 학습이 갱신됐어요.');
    expect(importDoneText(2, 1, t)).toBe(
      '2개 날짜 분석/ML 학습이 갱신됐어요.\n(파일명에 날짜가 없는 1개 파일은 건너뛰었어요)',
    );
  });
});
