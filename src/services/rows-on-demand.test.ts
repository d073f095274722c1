/*
 * Checks that an alert list whose rows are made lazily cannot be told apart from one read eagerly.
 * An eager reader inside the test gives the expected rows, and a deliberately irregular list goes
 * through both ways for comparison. Further cases count the reads, run array methods over the lazy
 * list, and write to, sort, shorten and extend it. Lists that get changed are read afresh from the
 * shared answer, so one case does not affect another.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, asText, readAlertList, readAlertListAnswer, type AlertRecord } from './answers.js';
import { rowsOnDemand } from './rows-on-demand.js';

/** Every row read at once, as the alert list was read before its rows came on demand. */
function readAllAtOnce(value: unknown): AlertRecord[] {
  return (Array.isArray(value) ? value : []).map((entry: unknown) => {
    const r = asRecord(entry);
    // `critical` is passed on untouched, so 1, '0', false, null and '' stay distinct, while the
    // other fields go through `asText`.
    return {
      machineNo: asText(r.machineNo),
      alertReceivedDateTime: asText(r.alertReceivedDateTime),
      eventType: asText(r.eventType),
      eventTypeDesc: asText(r.eventTypeDesc),
      critical: 'critical' in r ? r.critical : undefined,
      alertDescription: asText(r.alertDescription),
    };
  });
}

/**
 * Eleven entries: complete, partial and wrongly typed records, then values that are no alert at
 * all. Later cases rely on positions, such as index 2 being 'ZV-2042', so add new entries at the
 * end.
 */
const odd: unknown[] = [
  {
    machineNo: 'ZV-2041',
    alertReceivedDateTime: '17-06-2026 10:33:00',
    eventType: 'l',
    eventTypeDesc: 'Low Fuel',
    critical: 1,
    alertDescription: 'Reading 12',
  },
  { machineNo: 2041, alertReceivedDateTime: null, eventType: 'c', critical: '0' },
  { machineNo: 'ZV-2042', critical: 0, alertDescription: 'नमस्ते — தமிழ் ✓' },
  { machineNo: 'ZV-2043', critical: false, eventTypeDesc: { nested: true } },
  { machineNo: 'ZV-2044', critical: null },
  { machineNo: 'ZV-2045', critical: '' },
  null,
  'text',
  7,
  [1, 2],
  {},
];

describe('alert rows read on demand read as the rows read at once', () => {
  // The history is the same list reversed, so a mix-up of the two lists would show.
  const answer = { result: 'success', packetsplitTo: odd, alertHistoryList: [...odd].reverse() };

  it('the same rows, in the same order, with the same fields', () => {
    const { active, history } = readAlertList(answer);
    expect(Array.isArray(active)).toBe(true);
    expect(active.length).toBe(odd.length);
    expect(active).toEqual(readAllAtOnce(answer.packetsplitTo));
    expect(history).toEqual(readAllAtOnce(answer.alertHistoryList));
    expect([...active]).toEqual(readAllAtOnce(odd));
    // The text form also compares the order of the fields, which `toEqual` ignores.
    expect(JSON.stringify(active)).toBe(JSON.stringify(readAllAtOnce(odd)));
    const typed = readAlertListAnswer(answer);
    expect(typed.packetsplitTo).toEqual(readAllAtOnce(odd));
  });

  it('each row as it is first looked at, the same row every time after', () => {
    const reads: unknown[] = [];
    const rows = rowsOnDemand(odd, (entry) => {
      reads.push(entry);
      return { entry };
    });
    expect(reads).toEqual([]);
    const third = rows[2];
    expect(rows[2]).toBe(third);
    // Two looks at index 2 cost one read, and no neighbouring row was read along with it.
    expect(reads).toEqual([odd[2]]);
    expect(rows[odd.length]).toBeUndefined();
    expect(odd.length in rows).toBe(false);
    // Asking `in` for an index within the list makes that row, so the count becomes two (entries 2
    // and 5); index 11 above lies past the end and read nothing.
    expect(5 in rows).toBe(true);
    expect(reads).toHaveLength(2);
  });

  it.each([
    ['one machine', (a: AlertRecord) => a.machineNo === 'ZV-2042'],
    ['critical ones', (a: AlertRecord) => a.critical !== 0 && a.critical !== '0'],
    ['those without a kind', (a: AlertRecord) => a.eventType === ''],
  ])('a filter for %s keeps what it kept', (_, keep) => {
    // A fresh list for each case, so the filter itself is the first to touch the rows.
    const { active } = readAlertList(answer);
    expect(active.filter(keep)).toEqual(readAllAtOnce(odd).filter(keep));
    expect(active.map((a) => a.machineNo)).toEqual(readAllAtOnce(odd).map((a) => a.machineNo));
    expect(active.findIndex(keep)).toBe(readAllAtOnce(odd).findIndex(keep));
  });

  it('a row set, a list sorted or shortened by its user stays as the user left it', () => {
    const rows = readAlertList(answer).active;
    const mine = { ...rows[0], machineNo: 'mine' };
    // Row 1 has not been looked at yet; the write must mark it as settled, or the next look would
    // replace it with the row made from its entry.
    rows[1] = mine;
    expect(rows[1]).toBe(mine);
    // defined before it was ever read: not read over later
    Object.defineProperty(rows, 4, { value: rows[4], writable: true, enumerable: true, configurable: true });
    const unread = readAlertList(answer).active;
    Object.defineProperty(unread, 3, { value: mine, writable: true, enumerable: true, configurable: true });
    expect(unread[3]).toBe(mine);
    const sorted = [...readAllAtOnce(odd)];
    sorted[1] = mine;
    const byMachine = (a: AlertRecord, b: AlertRecord) => a.machineNo.localeCompare(b.machineNo);
    sorted.sort(byMachine);
    // Sorting in place reads and writes through the proxy, so a moved row must not be made again
    // from the entry at its new index.
    rows.sort(byMachine);
    expect([...rows]).toEqual(sorted);
    // Indexes 2 to 10 are cut off for good: looking at 5 gives undefined and does not bring its
    // entry back.
    rows.length = 2;
    expect(rows[5]).toBeUndefined();
    expect([...rows]).toEqual(sorted.slice(0, 2));
    // The push lands on index 2, one of those cut off, and must keep the pushed row.
    rows.push(mine);
    expect(rows).toHaveLength(3);
    expect(rows[2]).toBe(mine);
  });

  it('a list that is none is an empty list', () => {
    // `{ 0: {} }` has an index but is no array, so it counts as no list as well.
    for (const value of [undefined, null, 'x', { 0: {} }, 3]) {
      const { active } = readAlertList({ packetsplitTo: value });
      expect(active).toEqual([]);
      expect(Array.isArray(active)).toBe(true);
    }
  });
});
