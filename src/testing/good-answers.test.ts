/*
 * Holds the sample answers to the operations table, by field names within each answer and by the
 * set of operations.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS, OPERATION_NAMES } from '../wire/operations.js';
import { goodAnswers } from './good-answers.js';

describe('the good answers of the robustness suites', () => {
  it.each(OPERATION_NAMES)('%s answers only fields its operation answers', (name) => {
    const fields = Object.keys(goodAnswers[name] as object);
    // An empty answer would otherwise pass, as the loop below would check nothing.
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) expect(OPERATIONS[name].answer).toContain(field);
  });

  it('covers every operation of the table', () => {
    // The copy keeps the sort from reordering the shared list in place.
    expect(Object.keys(goodAnswers).sort()).toEqual([...OPERATION_NAMES].sort());
  });
});
