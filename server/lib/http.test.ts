/*
 * Exercises the two checks on the shape of JSON: the scan that refuses raw text before parsing,
 * and the walk over a value already parsed. Small builders make input that sits exactly on a bound
 * and one step past it, so a bound that shifts by one fails a case. The tables drive one test per
 * row, and a last text case goes through `jsonOf` to see the refusal come back as an error value.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  HTTP_TEXTS,
  HttpError,
  jsonOf,
  jsonTextProblem,
  MAX_JSON_DEPTH,
  MAX_JSON_KEYS,
  MAX_JSON_VALUES,
  nestedDeeperThan,
} from './http.ts';

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * `n` values have `n - 1` commas, and the scan counts commas: 10,001 values give 10,000 and pass,
 * 10,002 give 10,001 and are refused.
 */
const list = (n: number) => `[${Array.from({ length: n }, () => '0').join(',')}]`;
const object = (n: number) => `{${Array.from({ length: n }, (_, i) => `"k${i}":1`).join(',')}}`;

describe('JSON text refused before it is parsed', () => {
  const cases: [string, string, unknown][] = [
    ['a small body', '{"a":[1,2,{"b":"c"}]}', null],
    [`nesting of ${MAX_JSON_DEPTH}`, nested(MAX_JSON_DEPTH), null],
    [`nesting of ${MAX_JSON_DEPTH + 1}`, nested(MAX_JSON_DEPTH + 1), HTTP_TEXTS.tooDeep],
    ['objects and lists nest alike', `{"a":${nested(MAX_JSON_DEPTH)}}`, HTTP_TEXTS.tooDeep],
    ['side by side is not deeper', `[${nested(MAX_JSON_DEPTH - 1)},${nested(10)}]`, null],
    [`a list of ${MAX_JSON_VALUES + 1} values`, list(MAX_JSON_VALUES + 1), null],
    [
      `a list of ${MAX_JSON_VALUES + 2} values`,
      list(MAX_JSON_VALUES + 2),
      HTTP_TEXTS.tooManyValues,
    ],
    [`${MAX_JSON_KEYS} keys`, object(MAX_JSON_KEYS), null],
    [`${MAX_JSON_KEYS + 1} keys`, object(MAX_JSON_KEYS + 1), HTTP_TEXTS.tooManyKeys],
    ['many keys are keys before they are values', object(20_000), HTTP_TEXTS.tooManyKeys],
    [
      'brackets, commas and colons inside texts count for nothing',
      JSON.stringify({ a: `${'[{,:'.repeat(20_000)}\\"]` }),
      null,
    ],
    ['an escaped quote does not end the text', `["\\"${'['.repeat(100)}"]`, null],
  ];
  for (const [name, text, problem] of cases) {
    test(name, () => assert.deepEqual(jsonTextProblem(text), problem));
  }

  // `jsonOf` returns the error instead of throwing it, and the scan stops at the 10,001st of three
  // million commas.
  test('a body of millions of numbers is refused without parsing it', () => {
    const text = `{"pad":[${'0,'.repeat(3_000_000)}0]}`;
    const refused = jsonOf(text);
    assert.ok(refused instanceof HttpError);
    assert.deepEqual([refused.status, refused.en], [400, HTTP_TEXTS.tooManyValues.en]);
  });
});

describe('nesting of a parsed value', () => {
  // One step adds two levels, an object and the list in it: `value(5)` is 10 deep and `value(6)`
  // 12.
  const value = (depth: number): unknown => (depth === 0 ? 1 : { a: [value(depth - 1)] });
  const cases: [string, unknown, number, boolean][] = [
    ['a primitive', 5, 0, false],
    ['an empty object at depth 1', {}, 1, false],
    ['an empty object against 0', {}, 0, true],
    ['one level within', { a: 1, b: [1, 2] }, 2, false],
    ['one level beyond', { a: { b: {} } }, 2, true],
    ['the deep branch after a flat one', [1, 2, 3, { a: { b: { c: {} } } }], 3, true],
    ['ten levels of objects and lists', value(5), 10, false],
    ['twelve levels against eleven', value(6), 11, true],
    ['a long flat list', Array.from({ length: 1_000_000 }, () => 0), 1, false],
  ];
  for (const [name, v, max, deeper] of cases) {
    test(`${name}: ${deeper ? 'deeper' : 'within'}`, () => {
      assert.equal(nestedDeeperThan(v, max), deeper);
    });
  }
});
