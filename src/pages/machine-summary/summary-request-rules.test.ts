/*
 * Pins down the argument objects that the rule functions build for the service: a table of
 * triggers for the chart, then one test for each kind of average request. The functions are called
 * directly with plain objects and their whole result is compared, so no screen, service or clock
 * takes part. The fixed day and session IMEI are the inputs against which a fallback shows.
 */
import { describe, expect, it } from 'vitest';
import {
  chartRequest,
  currentPeriodRequest,
  machineCompareRequest,
  monthCompareRequest,
  type ChartTrigger,
} from './summary-request-rules.js';

const today = '2026-06-15';
const sessionImeiNo = '356938035643809';

describe('chart requests', () => {
  // The custom rows use '111' so that a request falling back to the session's machine would fail.
  // An empty end day becomes `today`, 2026-06-15, while an empty start day stays empty.
  it.each<[ChartTrigger, [string, string, string] | undefined, [string, string, string, string]]>([
    ['opened', undefined, [sessionImeiNo, '', today, 'day']],
    ['days', undefined, [sessionImeiNo, '', today, 'day']],
    ['week', undefined, [sessionImeiNo, '', today, 'week']],
    ['month', undefined, [sessionImeiNo, '', today, 'month']],
    ['custom', ['111', '2026-05-01', '2026-05-31'], ['111', '2026-05-01', '2026-05-31', 'custom']],
    ['custom', ['111', '2026-05-01', ''], ['111', '2026-05-01', today, 'custom']],
    ['custom', ['111', '', '2026-05-31'], ['111', '', '2026-05-31', 'custom']],
    ['custom', ['111', '', ''], ['111', '', today, 'custom']],
  ])('%s with %j asks %j', (trigger, chosen, [imeiNo, fromDate, date, type]) => {
    // `&&` passes an undefined `chosen` on, so the rows without a dialog result send no
    // filterResult.
    const filterResult = chosen && { imeiNo: chosen[0], fromDate: chosen[1], toDate: chosen[2] };
    expect(chartRequest(trigger, { sessionImeiNo, today, filterResult })).toEqual({
      imeiNo,
      fromDate,
      date,
      type,
    });
  });
});

describe('average requests', () => {
  it('Current Period asks for the machine alone', () => {
    expect(currentPeriodRequest(sessionImeiNo)).toEqual({
      imeiNo: sessionImeiNo,
      imeiNo2: '',
      compareMonthOne: '',
      compareMonthTwo: '',
      type: 'currentPeriod',
    });
  });

  it('a month comparison asks for its machine and both months in the order of the fields', () => {
    const result = {
      imeiNo: '222',
      firstMonth: '2026-03',
      secondMonth: '2025-03',
      label: 'Mar 2026 vs Mar 2025',
      machineNo: 'B2',
    };
    // toEqual compares the whole object, so the label or machine number leaking into the request
    // would fail here.
    expect(monthCompareRequest(result)).toEqual({
      imeiNo: '222',
      imeiNo2: '',
      compareMonthOne: '2026-03',
      compareMonthTwo: '2025-03',
      type: 'compareMonth',
    });
  });

  it('a machine comparison pairs each machine with its own month', () => {
    const result = {
      imeiNo: '333',
      firstMonth: '2026-01',
      imeiNo2: '444',
      secondMonth: '2026-04',
      label: 'Jan 2026 vs Apr 2026',
      machinesLabel: 'A1 vs B2',
    };
    // All four values differ, so a crossed pair, such as 333 with 2026-04, cannot pass.
    expect(machineCompareRequest(result)).toEqual({
      imeiNo: '333',
      imeiNo2: '444',
      compareMonthOne: '2026-01',
      compareMonthTwo: '2026-04',
      type: 'compareMachine',
    });
  });
});
