// Machine Summary: hour count and fuel level of the selected machine over a period, and its
// monthly running hours against the previous month, another month or another machine.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiShareVariant } from '@mdi/js';
import type { DialogResults } from '../../screen/context.js';
import { PageElement } from '../../screen/page-element.js';
import type { SummaryAverageAnswer } from '../../services/answers.js';
import { localDayText } from '../../services/day-texts.js';
import { lacks, type AnswerSource } from '../../services/answer-source.js';
import { previousAndCurrentMonth } from '../../shared/month-texts.js';
import { shareCsv } from '../../shared/share-csv.js';
import '../../shared/alerts-mail-button.js';
import {
  COMPARE_INVITATIONS,
  fillPanel,
  initialPanel,
  monthSideName,
  type PanelFigures,
  type SideNames,
  type PanelKind,
} from './panel-figures.js';
import { chartPeriodText } from './chart-period.js';
import { machineSummaryStyles } from './machine-summary-styles.js';
import { headingWords, panelFiguresView, panelOptions } from './panel-view.js';
import {
  chartLabelText,
  periodButtons,
  periodOptions,
  summaryChartPlan,
  type PeriodValue,
} from './summary-chart.js';
import { summaryCsv } from './summary-csv.js';
import {
  chartRequest,
  currentPeriodRequest,
  machineCompareRequest,
  monthCompareRequest,
  type AverageRequest,
  type ChartFields,
  type ChartTrigger,
} from './summary-request-rules.js';
import { askAverage, askChart, askDaySeries } from './machine-summary-requests.js';
import { dayFuel, fuelLineText, type DayFuel } from '../../shared/fuel-rules.js';
import { averageFuelShown, barScale, chartDays, dailyBars, periodFuel, type DayBar } from './daily-rules.js';

/** day series asked at once for a period's fuel, at most */
export const FUEL_IN_FLIGHT = 3;

/** A day's fuel with where its answer came from. */
interface DayFuelShown {
  fuel: DayFuel;
  kept: boolean;
  arrivedAt: number;
}
import '../../platform/ui/charts/vt-line-chart.js';
import type { LineChartPlan } from '../../platform/ui/charts/line-chart.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-segments.js';
import { t, textKey } from '../../platform/i18n/texts.js';

type PanelTexts = Partial<Pick<PanelFigures, 'heading' | 'periodText' | 'machineNo'>>;

@customElement('machine-summary-screen')
export class MachineSummaryScreen extends PageElement {
  static override styles = machineSummaryStyles;

  /** the creation day, sent with every chart request */
  @state() private today = '';
  @state() private previousMonth = '';
  @state() private currentMonth = '';
  @state() private periodValue: PeriodValue = 'days';
  @state() private panelValue: PanelKind = 'currentPeriod';
  /** the panel button tapped last (it shows the swap icon) */
  @state() private lastPanelTapped: PanelKind | undefined = undefined;
  /** the number of the machine the chart was last asked for */
  @state() private chartMachineNo = '';
  /** the request whose points the chart shows */
  @state() private chartShown: ChartFields | undefined;
  @state() private chartLabels: string[] = [];
  @state() private hourCountSeries: Array<number | null> = [];
  @state() private fuelLevelSeries: Array<number | null> = [];
  /** the chart's description with the series it was made of */
  private drawnPlan?: {
    labels: string[];
    hours: Array<number | null>;
    fuel: Array<number | null>;
    plan: LineChartPlan;
  };
  /** the running hours of each day of a daily chart, from the answer shown */
  @state() private bars: DayBar[] = [];
  /** each day's fuel, by machine and day ("imei day"): from the chart itself for one day, else asked */
  @state() private dayFuels = new Map<string, DayFuelShown>();
  @state() private panels: Record<PanelKind, PanelFigures> = {
    currentPeriod: initialPanel('currentPeriod'),
    compareMonth: initialPanel('compareMonth'),
    compareMachine: initialPanel('compareMachine'),
  };

  /** the latest chart request gave nothing to draw */
  @state() private chartNotLoaded = false;
  /** the panels whose latest request gave no figures */
  @state() private panelsNotLoaded: ReadonlySet<PanelKind> = new Set();

  /** the machine the Current Period panel was last asked for */
  private currentPeriodImeiNo = '';

  private sessionImeiNo(): string {
    return this.ctx.session.get('imeiNo') ?? '';
  }

  protected override firstConnected(): void {
    const ctx = this.ctx;
    ctx.menu.enable(true);
    const now = ctx.clock.now();
    const months = previousAndCurrentMonth(now);
    this.previousMonth = months.previousMonth;
    this.currentMonth = months.currentMonth;
    this.today = localDayText(now);
    void this.loadCurrentPeriod(this.sessionImeiNo());
    void this.loadChart('opened');
  }

  /** The number of the machine an IMEI number names, as the session pairs them when asked. */
  private machineNoOf(imeiNo: string): string {
    const { session } = this.ctx;
    if (session.get('imeiNo') === imeiNo) return session.get('machineNo') ?? '';
    return this.loads.shown('chart')?.fields.imeiNo === imeiNo ? this.chartMachineNo : '';
  }

  /** Asks the Current Period figures for a machine; until they come the panel shows no figures. */
  private async loadCurrentPeriod(imeiNo: string): Promise<void> {
    this.currentPeriodImeiNo = imeiNo;
    const machineNo = this.machineNoOf(imeiNo);
    if (!this.panels.currentPeriod.filled) {
      const periodText = `${this.previousMonth} ${t('vs')} ${this.currentMonth}`;
      this.panels = { ...this.panels, currentPeriod: initialPanel('currentPeriod', periodText) };
    }
    // A later request of the panel (another machine) makes this one's answer not the panel's any more.
    const outcome = await this.loads.load(
      'currentPeriod',
      () => askAverage(this.ctx, currentPeriodRequest(imeiNo)),
      (answer, source) =>
        this.panelLoaded('currentPeriod', answer, source) &&
        this.fill(
          'currentPeriod',
          answer,
          { machineNo },
          {
            first: this.previousMonth,
            second: t('{month} to date', { month: this.currentMonth }),
          },
        ),
    );
    if (outcome === 'failed') {
      this.ctx.log('getMachineSummaryDetailsAverage (currentPeriod) failed');
      this.markPanel('currentPeriod', true);
    }
  }

  /**
   * Loads the chart for a period button, or for a filter dialog result ("Custom"). What the chart is
   * said to show (machine, period) comes with its points, from the request that brought them.
   */
  private async loadChart(
    trigger: ChartTrigger,
    filterResult?: Readonly<DialogResults['filter']>,
  ): Promise<void> {
    this.chartLabels = [];
    const req = chartRequest(trigger, {
      sessionImeiNo: this.sessionImeiNo(),
      today: this.today,
      filterResult,
    });
    const machineNo = this.machineNoOf(req.imeiNo);
    const outcome = await this.loads.load(
      'chart',
      () => askChart(this.ctx, req),
      (answer, source) => {
        // A refusal or an answer without its points draws an empty chart of the period asked, and says so.
        this.chartNotLoaded = lacks(answer, source, 'daysList');
        const points = answer.daysList;
        const asked = source.fields;
        this.chartShown = asked;
        this.chartMachineNo = machineNo;
        this.chartLabels = points.map((p) => p.receivedTime);
        this.hourCountSeries = points.map((p) => p.hourCount ?? null);
        this.fuelLevelSeries = points.map((p) => p.fuelLevelLtr ?? null);
        const days = chartDays(this.chartShown);
        const oneDay = days.length === 1;
        this.bars = oneDay ? [] : dailyBars(points);
        if (oneDay) this.keepDayFuel(asked.imeiNo ?? '', days[0]!, dayFuel(points), source);
        else void this.loadDayFuels(asked.imeiNo ?? '', days);
      },
      { loading: this.ctx.loading },
    );
    if (outcome === 'failed') {
      this.ctx.log(`getMachineSummaryDetails (${req.type}) failed`);
      this.chartNotLoaded = true;
    }
  }

  private keepDayFuel(
    imeiNo: string,
    day: string,
    fuel: DayFuel,
    source: { kept: boolean; arrivedAt: number },
  ) {
    this.dayFuels = new Map(this.dayFuels).set(`${imeiNo} ${day}`, {
      fuel,
      kept: source.kept,
      arrivedAt: source.arrivedAt,
    });
  }

  /** Each day's series of a period, a few at a time; a day already measured is not asked again. */
  private async loadDayFuels(imeiNo: string, days: readonly string[]): Promise<void> {
    const waiting = days.filter((d) => !this.dayFuels.has(`${imeiNo} ${d}`));
    const next = async (): Promise<void> => {
      const day = waiting.shift();
      if (day === undefined || !this.isConnected) return;
      await this.loads.load(
        `fuel ${imeiNo} ${day}`,
        () => askDaySeries(this.ctx, imeiNo, day),
        (answer, source) => {
          if (answer.result === 'failure') return false;
          this.keepDayFuel(
            source.fields.imeiNo ?? '',
            source.fields.date ?? '',
            dayFuel(answer.daysList),
            source,
          );
        },
        { replay: false },
      );
      await next();
    };
    await Promise.all(Array.from({ length: FUEL_IN_FLIGHT }, next));
  }

  /** The fuel of the chart's days, each with its day, as far as known. */
  private chartFuel(): Array<{ day: string; shown: DayFuelShown | undefined }> {
    const chart = this.chartShown;
    if (!chart) return [];
    return chartDays(chart).map((day) => ({ day, shown: this.dayFuels.get(`${chart.imeiNo} ${day}`) }));
  }

  /** A tap on the period bar: always a request, also on the selected button. */
  periodTapped(value: PeriodValue): void {
    this.periodValue = value;
    const button = periodButtons.find((b) => b.value === value);
    if (!button) return;
    if (value === 'custom') void this.openFilter();
    else void this.loadChart(button.trigger);
  }

  /** Opens a dialog; the menu is enabled again however it closes. */
  private async dialogResult<R>(open: () => Promise<R | undefined>): Promise<R | undefined> {
    try {
      return await open();
    } finally {
      this.ctx.menu.enable(true);
    }
  }

  private async openFilter(): Promise<void> {
    const result = await this.dialogResult(() => this.ctx.modals.open('filter'));
    if (!result) return;
    // The dialog made the chosen machine the selected one: the panel follows it, as the chart does.
    const { imeiNo } = result;
    if (imeiNo !== this.currentPeriodImeiNo) void this.loadCurrentPeriod(imeiNo);
    await this.loadChart('custom', result);
  }

  currentPeriod(): void {
    this.panelValue = 'currentPeriod';
    this.lastPanelTapped = 'currentPeriod';
  }

  async compareMonth(): Promise<void> {
    this.panelValue = 'compareMonth';
    this.lastPanelTapped = 'compareMonth';
    const result = await this.dialogResult(() => this.ctx.modals.open('month-compare'));
    if (!result) return;
    const current = this.currentMonthKey();
    await this.compare(
      'compareMonth',
      monthCompareRequest(result),
      { periodText: result.label, machineNo: result.machineNo },
      {
        first: monthSideName(result.firstMonth, current),
        second: monthSideName(result.secondMonth, current),
      },
    );
  }

  async compareMachine(): Promise<void> {
    this.panelValue = 'compareMachine';
    this.lastPanelTapped = 'compareMachine';
    const result = await this.dialogResult(() => this.ctx.modals.open('machine-compare'));
    if (!result) return;
    const current = this.currentMonthKey();
    await this.compare(
      'compareMachine',
      machineCompareRequest(result),
      {
        heading: t('Comparison of Machines {machines}', { machines: result.machinesLabel }),
        periodText: result.label,
      },
      {
        first: monthSideName(result.firstMonth, current),
        second: monthSideName(result.secondMonth, current),
        firstPrefix: result.machineNo,
        secondPrefix: result.machineNo2,
      },
    );
  }

  /** The comparison's texts are shown with its figures, so a failed one leaves the panel as it was. */
  private async compare(
    kind: PanelKind,
    req: AverageRequest,
    texts: PanelTexts,
    names: SideNames,
  ): Promise<void> {
    const outcome = await this.loads.load(
      kind,
      () => askAverage(this.ctx, req),
      (answer, source) => this.panelLoaded(kind, answer, source) && this.fill(kind, answer, texts, names),
      { loading: this.ctx.loading },
    );
    if (outcome === 'failed') {
      this.ctx.log(`getMachineSummaryDetailsAverage (${kind}) failed`);
      this.markPanel(kind, true);
    }
  }

  /** "yyyy-MM" of the creation day: the month whose figures run to date */
  private currentMonthKey(): string {
    return this.today.slice(0, 7);
  }

  /** Whether the answer carries the panel's figures; the panel says so when it does not. */
  private panelLoaded(kind: PanelKind, answer: SummaryAverageAnswer, source: AnswerSource): boolean {
    const loaded = !lacks(answer, source, 'mobileMachineSummaryTO');
    this.markPanel(kind, !loaded);
    return loaded;
  }

  private markPanel(kind: PanelKind, notLoaded: boolean): void {
    if (this.panelsNotLoaded.has(kind) === notLoaded) return;
    const next = new Set(this.panelsNotLoaded);
    if (notLoaded) next.add(kind);
    else next.delete(kind);
    this.panelsNotLoaded = next;
  }

  /** What could not be loaded, with a way to ask again. */
  private notLoadedNote(text: string) {
    return html`<div class="not-loaded" role="status">
      <p>${t(text)}</p>
      <button type="button" class="btn secondary retry" @click=${() => void this.reload()}>${t('Try again')}</button>
    </div>`;
  }

  /** False when the answer had no figures for the panel (it stays as it was). */
  private fill(
    kind: PanelKind,
    answer: SummaryAverageAnswer,
    texts?: PanelTexts,
    names?: SideNames,
  ): boolean {
    const filled = fillPanel(this.panels[kind], answer, texts, names);
    if (filled === this.panels[kind]) return false;
    this.panels = { ...this.panels, [kind]: filled };
    return true;
  }

  private panelTapped(kind: PanelKind): void {
    if (kind === 'currentPeriod') this.currentPeriod();
    else if (kind === 'compareMonth') void this.compareMonth();
    else void this.compareMachine();
  }

  /** What the screen shows as a CSV file; undefined while nothing is loaded. */
  private csvFile() {
    const { chartMachineNo: machineNo, chartShown: chart, chartLabels: labels, panels } = this;
    return summaryCsv({
      machineNo,
      chart,
      labels,
      hourCounts: this.hourCountSeries,
      fuelLevels: this.fuelLevelSeries,
      panels,
      averageFuel: {
        currentPeriod: this.measuredFuel()?.(
          panels.currentPeriod.averageRunning,
          panels.currentPeriod.averageFuel,
        ),
      },
    });
  }

  private async shareCsv(): Promise<void> {
    const file = this.csvFile();
    if (file) await shareCsv(this.ctx, file, `${t('Machine Summary')} ${this.chartMachineNo}`.trim());
  }

  /** The chart's description; the same object while its series are, so the chart redraws for new figures only. */
  private chartPlan(): LineChartPlan {
    const drawn = this.drawnPlan;
    const { chartLabels: labels, hourCountSeries: hours, fuelLevelSeries: fuel } = this;
    if (drawn && drawn.labels === labels && drawn.hours === hours && drawn.fuel === fuel) return drawn.plan;
    const plan = summaryChartPlan(labels, hours, fuel);
    this.drawnPlan = { labels, hours, fuel, plan };
    return plan;
  }

  /** The fuel measured over the chart's days, for the panel of the same machine. */
  private measuredFuel() {
    if (!this.chartShown || this.chartShown.imeiNo !== this.currentPeriodImeiNo) return undefined;
    const fuel = periodFuel(this.chartFuel().map((d) => d.shown?.fuel));
    return (shown: number | undefined, estimated: string) => averageFuelShown(shown, estimated, fuel);
  }

  /** Beside the chart: one day's fuel, or each day's running hours as bars with that day's fuel. */
  private dayFiguresView() {
    const days = this.chartFuel();
    const kept = (d: DayFuelShown | undefined) =>
      d?.kept ? html`<span class="kept"> ${t('(kept)')}</span>` : nothing;
    if (days.length === 1) {
      const d = days[0]!.shown;
      return d
        ? html`<p class="day-fuel"><strong>${t('Fuel')}</strong> ${fuelLineText(d.fuel)}${kept(d)}</p>`
        : nothing;
    }
    if (this.bars.length === 0) return nothing;
    const scale = barScale(this.bars);
    // the bars are the answer's own days, in its order; a day's fuel is named by the same position
    const fuelOf = (i: number) => (days.length === this.bars.length ? days[i]?.shown : undefined);
    return html`<section class="daily" aria-label=${t('Running hours per day')}>
      <h3>${t('Running hours per day')}</h3>
      <ol class="daily-bars">
        ${this.bars.map((b, i) => {
          const d = fuelOf(i);
          return html`<li class="day-bar">
            <span class="bar-label">${b.label}</span>
            <span class="bar-track" aria-hidden="true"
              ><span class="bar" style=${`width:${((b.hours ?? 0) / scale) * 100}%`}></span
            ></span>
            <span class="bar-hours">${b.hours === undefined ? '—' : t('{hours} h', { hours: b.hours })}</span>
            ${d ? html`<span class="bar-fuel">${fuelLineText(d.fuel)}${kept(d)}</span>` : nothing}
          </li>`;
        })}
      </ol>
    </section>`;
  }

  override render() {
    const panel = this.panels[this.panelValue];
    const points = Math.max(this.hourCountSeries.length, this.fuelLevelSeries.length);
    return html`<vt-header .ctx=${this.ctx} heading=${t('Machine Summary')} ?back=${this.pushed} menu>
        <button
          slot="end"
          class="icon-btn share-csv"
          aria-label=${t('Share CSV')}
          ?disabled=${!this.csvFile()}
          @click=${this.shareCsv}
        >
          <vt-icon .path=${mdiShareVariant}></vt-icon>
        </button>
        <alerts-mail-button slot="end" .ctx=${this.ctx}></alerts-mail-button>
      </vt-header>
      <div class="content">
        <section class="card chart-card" aria-labelledby="chart-heading">
          <h2 id="chart-heading">${t('Total Hours Over Period')}</h2>
          ${
            this.chartMachineNo
              ? html`<p class="chart-machine">${t('Machine')} <strong>${this.chartMachineNo}</strong></p>`
              : nothing
          }
          ${this.chartShown ? html`<p class="chart-period">${chartPeriodText(this.chartShown)}</p>` : nothing}
          <vt-segments
            class="period-bar"
            kind="toggles"
            label=${t('Period')}
            .options=${periodOptions}
            .selected=${this.periodValue}
            @segment-change=${(e: CustomEvent<{ value: PeriodValue }>) => this.periodTapped(e.detail.value)}
          ></vt-segments>
          ${this.chartNotLoaded ? this.notLoadedNote(textKey('The chart could not be loaded.')) : nothing}
          <div class="chart-panel">
            <div class="legend" aria-hidden="true">
              <span><i class="swatch fuel-level"></i>${t('Fuel Level (L)')}</span>
              <span><i class="swatch hour-count"></i>${t('Hour Count (h)')}</span>
            </div>
            <vt-line-chart
              .plan=${this.chartPlan()}
              label=${chartLabelText(points)}
              @chart-failed=${(e: CustomEvent<string>) => this.ctx.log(`line chart did not load: ${e.detail}`)}
            ></vt-line-chart>
          </div>
          ${this.dayFiguresView()}
        </section>
        <vt-segments
          class="panel-bar"
          kind="toggles"
          label=${t('Running hours')}
          .options=${panelOptions(this.lastPanelTapped)}
          .selected=${this.panelValue}
          @segment-change=${(e: CustomEvent<{ value: PanelKind }>) => this.panelTapped(e.detail.value)}
        ></vt-segments>
        <section class="card panel" aria-labelledby="panel-heading" data-showing=${this.panelValue}>
          <h2 id="panel-heading">${headingWords(t(panel.heading))}</h2>
          ${panel.machineNo ? html`<p class="panel-machine">${t('Machine')} <strong>${panel.machineNo}</strong></p>` : nothing}
          ${
            this.panelsNotLoaded.has(this.panelValue)
              ? this.notLoadedNote(textKey('Running hours per month could not be loaded.'))
              : nothing
          }
          ${
            this.panelValue !== 'currentPeriod' && !panel.filled
              ? html`<p class="invite">${t(COMPARE_INVITATIONS[this.panelValue])}</p>`
              : panelFiguresView(panel, this.panelValue === 'currentPeriod' ? this.measuredFuel() : undefined)
          }
          <p class="note">${t('* Average time will be calculated with your overall datas')}</p>
        </section>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'machine-summary-screen': MachineSummaryScreen;
  }
}
