/*
 * Pins the exact text and file name of the Machine Summary's CSV export. Each test builds the
 * state on screen with shown(), overriding only what it is about, and compares what summaryCsv
 * returns. The chart points and the answered panels form two separate tables, and either can be
 * missing; with neither there is no file at all.
 */
import { describe, expect, it } from 'vitest';
import { readSummaryAverageAnswer } from '../../services/answers.js';
import { fillPanel, initialPanel, type PanelKind, type PanelFigures } from './panel-figures.js';
import { periodPart, summaryCsv, type SummaryShown } from './summary-csv.js';
import type { ChartRequest } from './summary-request-rules.js';

/**
 * The byte order mark that opens the file, by which spreadsheet programs recognise the text as
 * UTF-8.
 */
const BOM = '\uFEFF';
const week: ChartRequest = { imeiNo: '351', fromDate: '', date: '2026-06-17', type: 'week' };

/**
 * The three panels start unfilled, so none of them adds a row until a test passes in one that went
 * through fillPanel.
 */
function panels(filled: Partial<Record<PanelKind, PanelFigures>> = {}): Record<PanelKind, PanelFigures> {
  return {
    currentPeriod: initialPanel('currentPeriod', 'May 2026 vs Jun 2026', 'ZV-1'),
    compareMonth: initialPanel('compareMonth'),
    compareMachine: initialPanel('compareMachine'),
    ...filled,
  };
}

const average = (record: Record<string, unknown>) =>
  readSummaryAverageAnswer({ mobileMachineSummaryTO: record });

/**
 * Labels, hour counts and fuel levels are parallel arrays matched by index. An override replaces a
 * whole array, so a test that changes the number of labels should pass figures of the same length.
 */
function shown(over: Partial<SummaryShown> = {}): SummaryShown {
  return {
    machineNo: 'ZV-1',
    chart: week,
    labels: ['2026-06-16', '2026-06-17'],
    hourCounts: [1234.5, null],
    fuelLevels: [80, 12.25],
    panels: panels(),
    ...over,
  };
}

describe('the Machine Summary as CSV', () => {
  it('lists the chart points with their figures as received, a missing one left empty', () => {
    const file = summaryCsv(shown())!;
    expect(file.name).toBe('machine-summary-ZV-1-week.csv');
    expect(file.text).toBe(
      BOM + 'Time,Hour Count (h),Fuel Level (L)\r\n2026-06-16,1234.5,80\r\n2026-06-17,,12.25\r\n',
    );
  });

  // Compare Month has no answer and so gets no row. The change is written as the bare number -5,
  // not as the panel's (-5), and the fuel is 7.3 × 4.75 = 34.675, rounded to 34.68. An idle time
  // of 0 stays 0, while figures the record lacks are left empty, as is the fuel basis without a
  // running average.
  it('adds a table of every panel with an answer, in the panel bar order', () => {
    const current = fillPanel(
      panels().currentPeriod,
      average({
        currentMonthTotalHourCountVal: 212,
        compareHourCountValFromPreviousMonth: -5,
        averageMachineRunningTime: 7.3,
        averageMachineIdleTime: 1.2,
      }),
    );
    const machines = fillPanel(
      initialPanel('compareMachine'),
      average({ currentMonthTotalHourCountVal: 40, averageMachineIdleTime: 0 }),
      { heading: 'Comparison of Machines ZV-1 vs ZV-2', periodText: 'Jun 2026 vs Jun 2026' },
    );
    const text = summaryCsv(
      shown({ panels: panels({ currentPeriod: current, compareMachine: machines }) }),
    )!.text;
    const lines = text.split('\r\n');
    // The first three lines are the chart's header and its two points. The leading empty string is
    // the blank line between the tables, the last one what split leaves after the final line
    // break.
    expect(lines.slice(3)).toEqual([
      '',
      'Panel,Heading,Machine No,Period,Running Hours,Change,Avg Running Hour (Hours/Day),Avg Fuel Consume (Litre/Day),Avg Idle Time (Hours/Day),Avg Fuel Consume basis',
      'Current Period,Running Hours per month,ZV-1,May 2026 vs Jun 2026,212,-5,7.3,34.68,1.2,estimated at 4.75 L/h',
      'Compare Machine,Comparison of Machines ZV-1 vs ZV-2,,Jun 2026 vs Jun 2026,40,,,,0,',
      '',
    ]);
  });

  // Day labels carry no year, so it has to come from the request: over New Year, 30 Dec belongs to
  // 2026 and 01 Jan to 2027. Hour labels take the request's day, also for a custom period that
  // starts and ends on the same day. A label that is neither, such as "week 24", is written
  // unchanged.
  it.each([
    {
      name: 'a period over New Year',
      chart: { imeiNo: '351', fromDate: '2026-12-30', date: '2027-01-02', type: 'custom' } as ChartRequest,
      labels: ['30 Dec', '31 Dec', '01 Jan', '02 Jan'],
      times: ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'],
    },
    {
      name: 'a week over a month end',
      chart: { imeiNo: '351', fromDate: '2026-05-30', date: '2026-06-02', type: 'custom' } as ChartRequest,
      labels: ['30 May', '31 May', '01 Jun', '02 Jun'],
      times: ['2026-05-30', '2026-05-31', '2026-06-01', '2026-06-02'],
    },
    {
      name: 'a week in one year',
      chart: week,
      labels: ['11 Jun', '17 Jun'],
      times: ['2026-06-11', '2026-06-17'],
    },
    {
      name: 'the hours of one day',
      chart: { imeiNo: '351', fromDate: '', date: '2026-12-20', type: 'day' } as ChartRequest,
      labels: ['00:00', '10:00', '23:00'],
      times: ['2026-12-20T00:00', '2026-12-20T10:00', '2026-12-20T23:00'],
    },
    {
      name: 'a custom single day',
      chart: { imeiNo: '351', fromDate: '2026-12-20', date: '2026-12-20', type: 'custom' } as ChartRequest,
      labels: ['10:00'],
      times: ['2026-12-20T10:00'],
    },
    {
      name: 'labels that read neither way',
      chart: week,
      labels: ['week 24', '2026-06-17'],
      times: ['week 24', '2026-06-17'],
    },
  ])('writes the times of $name in ISO 8601', ({ chart, labels, times }) => {
    const file = summaryCsv(
      shown({ chart, labels, hourCounts: labels.map(() => 1), fuelLevels: labels.map(() => 2) }),
    )!;
    // Drops the mark, the header row and the empty string after the last line break. Splitting at
    // commas is enough here because none of these labels needs quoting.
    const rows = file.text.slice(BOM.length).split('\r\n').slice(1, -1);
    expect(rows.map((r) => r.split(',')[0])).toEqual(times);
  });

  it('names a custom period by its dates', () => {
    const custom: ChartRequest = {
      imeiNo: '351',
      fromDate: '2026-06-01',
      date: '2026-06-10',
      type: 'custom',
    };
    expect(summaryCsv(shown({ chart: custom }))!.name).toBe(
      'machine-summary-ZV-1-2026-06-01-to-2026-06-10.csv',
    );
  });

  // The name part follows the period bar's wording rather than the request's type: "day" becomes
  // "days".
  it.each([
    [{ ...week, type: 'day' }, 'days'],
    [{ ...week, type: 'month' }, 'month'],
    [{ ...week, type: 'custom', date: '2026-06-17' }, 'to-2026-06-17'],
    [undefined, ''],
  ] as const)('the period of %j is %j in the file name', (chart, part) => {
    expect(periodPart(chart as ChartRequest | undefined)).toBe(part);
  });

  // An unfilled panel does not count as something to export, and chart points count only together
  // with the request they answer. Once a panel is filled, its table opens the file, without a
  // blank line before it, and the name ends in "panels" instead of a period.
  it('has nothing to export before any answer, and only the panels when the chart has no points', () => {
    expect(summaryCsv(shown({ labels: [] }))).toBeUndefined();
    // points of an earlier request are not shown while no answer has come for the chart
    expect(summaryCsv(shown({ chart: undefined }))).toBeUndefined();
    const current = fillPanel(panels().currentPeriod, average({ currentMonthTotalHourCountVal: 3 }));
    const file = summaryCsv(shown({ labels: [], panels: panels({ currentPeriod: current }) }))!;
    expect(file.name).toBe('machine-summary-ZV-1-panels.csv');
    expect(file.text.split('\r\n')[0]).toBe(
      BOM +
        'Panel,Heading,Machine No,Period,Running Hours,Change,Avg Running Hour (Hours/Day),Avg Fuel Consume (Litre/Day),Avg Idle Time (Hours/Day),Avg Fuel Consume basis',
    );
  });

  it('writes the average fuel as the panel shows it, measured or estimated, and says which', () => {
    const current = fillPanel(
      panels().currentPeriod,
      average({ currentMonthTotalHourCountVal: 3, averageMachineRunningTime: 2 }),
    );
    // With no labels there is no chart table, so index 1 is the first panel row, right after the
    // header.
    const row = (averageFuel?: SummaryShown['averageFuel']) =>
      summaryCsv(shown({ labels: [], panels: panels({ currentPeriod: current }), averageFuel }))!.text.split(
        '\r\n',
      )[1];
    // A measured figure passed in replaces the estimate: 2 hours at 8.5 L/h is 17.00, against 2 ×
    // 4.75 = 9.50 below. Its note contains a comma and therefore has to be quoted to stay one
    // field.
    expect(row({ currentPeriod: { value: '17.00', note: 'measured, 8.5 L/h' } })).toBe(
      'Current Period,Running Hours per month,ZV-1,May 2026 vs Jun 2026,3,,2,17.00,,"measured, 8.5 L/h"',
    );
    expect(row()).toBe(
      'Current Period,Running Hours per month,ZV-1,May 2026 vs Jun 2026,3,,2,9.50,,estimated at 4.75 L/h',
    );
  });

  // A leading "=" would make a spreadsheet evaluate the cell as a formula, so an apostrophe goes
  // in front of it. The label also contains quotes, which are doubled inside a quoted field.
  it('keeps a point label a spreadsheet would run as text', () => {
    const text = summaryCsv(shown({ labels: ['=cmd|"/c calc"!A1'], hourCounts: [1], fuelLevels: [2] }))!.text;
    expect(text.split('\r\n')[1]).toBe(`"'=cmd|""/c calc""!A1",1,2`);
  });
});
