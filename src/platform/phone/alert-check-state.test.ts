/*
 * Checks that readAlertCheckState takes back a state that went through JSON, gives undefined when
 * the value is no plain object or one of its three required texts is missing or of another type,
 * and repairs the remaining fields one by one.
 */
import { describe, expect, it } from 'vitest';
import { readAlertCheckState } from './alert-notices.js';

const kept = {
  userId: '1002',
  since: '2026-06-15 10:30:00',
  serviceBaseUrl: 'https://service.example/api/',
  machineNo: '',
};

describe('the alert check state the page and the worker both read', () => {
  it('keeps every field the check wrote, the language and what was told among them', () => {
    const state = { ...kept, machineNo: 'ZV-1', told: { '8600': ['a', 'b'] }, language: 'hi' };
    expect(readAlertCheckState(JSON.parse(JSON.stringify(state)))).toEqual(state);
  });

  it.each([
    ['nothing', undefined],
    ['a list', [kept]],
    ['text', 'state'],
    ['no user', { ...kept, userId: undefined }],
    ['a number for the start', { ...kept, since: 20260615 }],
    [
      "an older build's state, with the whole address of the count",
      { ...kept, serviceBaseUrl: undefined, checkUrl: 'https://service.example/api//getAlertUnreadQty' },
    ],
  ])('reads %s as no state', (_case, json) => {
    expect(readAlertCheckState(json)).toBeUndefined();
  });

  it('drops what it cannot use: told lists that are no lists, entries that are no text, an empty language', () => {
    const state = readAlertCheckState({
      ...kept,
      machineNo: 7,
      told: { '8600': ['a', 3], '8601': 'x' },
      language: '',
    });
    // The number 7 becomes the text '7', the 3 leaves the list of 8600, and 8601 goes entirely
    // because its value is a text.
    expect(state).toEqual({ ...kept, machineNo: '7', told: { '8600': ['a'] } });
  });
});
