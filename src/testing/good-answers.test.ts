import { describe, expect, it } from 'vitest';
import { ANSWER_FIELDS, OPERATIONS, OPERATION_NAMES } from '../services/wire-contract.js';
import { goodAnswers } from './good-answers.js';

describe('the good answers of the robustness suites', () => {
  it.each(OPERATION_NAMES)('%s answers only fields its operation answers', (name) => {
    const fields = Object.keys(goodAnswers[name] as object);
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) expect(OPERATIONS[name].answer).toContain(field);
  });

  it('covers every operation of the contract, and the contract has 23', () => {
    expect(Object.keys(goodAnswers).sort()).toEqual([...OPERATION_NAMES].sort());
    expect(OPERATION_NAMES).toHaveLength(23);
    expect(new Set(ANSWER_FIELDS).size).toBe(ANSWER_FIELDS.length);
  });
});
