// My Machines: every machine of the account as a card with its state today, and a map of all of
// them. The cards come with the machine list and fill in as the other answers arrive; a tap makes
// the machine the selected one and opens its Home. Only the cards in view and near it are in the
// page, and a card's figures are asked for when it first comes there: a fleet of thousands opens
// as fast as one of four.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { mdiChevronRight, mdiShareVariant } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import type { ApplyAnswer, LoadOptions } from '../../screen/screen-loads.js';
import { lacks } from '../../services/answer-source.js';
import { RowWindow } from '../../platform/ui/row-window.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/map/vt-map.js';
import type { Envelope, AlertRecord, GeoFenceMachine, MachineEntry } from '../../services/answers.js';
import { askAllAlerts, askMachines, askMapFlags, askPlaces, askToday } from './my-machines-requests.js';
import {
  DEFAULT_CENTRE,
  STATUS_MARKER_SIZE,
  mapOptions,
  statusMarkerIcon,
} from '../../shared/machine-map.js';
import { MACHINE_PINS, mapLegend, mapLegendStyles } from '../../shared/map-legend.js';
import {
  NONE,
  PENDING,
  RequestQueue,
  alertText,
  coordinatesText,
  engineState,
  engineText,
  fitView,
  hoursText,
  localTimeText,
  mapAllowed,
  MAP_STATE_TEXT,
  machineCardLines,
  mapState,
  newestAlerts,
  percentText,
  placeOf,
  type KnownPlace,
  placeShare,
  todayOf,
  typeAndModel,
  type TodayFigures,
} from './my-machines-rules.js';
import { myMachinesStyles } from './my-machines-styles.js';
import { engineNow, engineNowText, reportTimeOf, reportTimeText } from '../../shared/machine-state-rules.js';

/** said of a machine the service gave no report time for */
export const NO_REPORT = textKey('No report');
import { t, textKey, currentLanguage } from '../../platform/i18n/texts.js';

/** requests under way at once, at most */
export const IN_FLIGHT = 3;
export const COPIED_TEXT = textKey('Map link copied');
export const SHARE_FAILED_TEXT = textKey('The place could not be shared');

type Loaded<T> = T | 'failed' | undefined;

@customElement('my-machines-screen')
export class MyMachinesScreen extends PageElement {
  static override styles = [sharedStyles, mapLegendStyles, myMachinesStyles];

  /** the account's machines, in the service's order */
  @state() private machines: Loaded<MachineEntry[]>;
  /** positions, engine state and hour meter by IMEI number */
  @state() private places: Loaded<Map<string, GeoFenceMachine>>;
  /** when the positions answer came: the time the places are known at */
  @state() private placesAt: Date | undefined;
  /** the newest active alert by machine number */
  @state() private alerts: Loaded<Map<string, AlertRecord>>;
  /** the map shows machines: its key is shown with it; undefined until the map is drawn (its space is kept) */
  @state() private mapKeyShown: boolean | undefined;
  /** today's figures by IMEI number */
  @state() private today = new Map<string, TodayFigures | 'failed'>();
  /** undefined until the account's map flags are known */
  @state() private showMap: boolean | undefined;

  private queue = new RequestQueue(IN_FLIGHT);
  /** the machines whose figures have been asked for since the machine list came, by IMEI number */
  private asked = new Set<string>();
  /** the day the figures are asked for: the day the screen opened */
  private openedAt = new Date(0);
  /** the cards now in the page */
  private drawnRange = { first: 0, end: 0 };
  protected readonly rowWindow = new RowWindow(this, {
    container: () => this.renderRoot.querySelector<HTMLElement>('ul.cards'),
    estimate: 250,
    initialRows: 6,
    // Cards are tall and a fleet's first few are asked for at once: draw about two screens ahead.
    margin: 1600,
    columns: () => this.columns(),
  });
  /** today's figures that came since the last frame */
  private readonly arrived = new Map<string, TodayFigures | 'failed'>();
  private flushPending: number | undefined;

  /** the most requests that were under way at once */
  get mostInFlight(): number {
    return this.queue.most;
  }

  protected override firstConnected(): void {
    this.ctx.menu.enable(true);
    this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Nothing more is asked for, or drawn on, a screen that has gone.
    if (!this.isConnected) {
      this.queue.stop();
      if (this.flushPending !== undefined) cancelAnimationFrame(this.flushPending);
      this.flushPending = undefined;
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Figures that came while the screen was out of the page are drawn now.
    if (this.arrived.size > 0) this.drawArrivedSoon();
  }

  /** A request through the queue, as one of the screen's own: late answers and reloads follow its rules. */
  private ask<A extends Envelope>(
    slot: string,
    send: () => Promise<A>,
    apply: ApplyAnswer<A>,
    failed: () => void,
    options: LoadOptions = {},
  ) {
    return this.loads
      .load(slot, () => this.queue.run(send), apply, options)
      .then((outcome) => {
        if (outcome === 'failed') failed();
      });
  }

  private load(): void {
    const { ctx } = this;
    const now = ctx.clock.now();
    this.openedAt = now;
    void this.ask(
      'machines',
      () => askMachines(ctx),
      (answer, source) => {
        // A refusal or an answer without its list is no account without machines.
        if (lacks(answer, source, 'machineRegistrationTo')) {
          this.machines ??= 'failed';
          return false;
        }
        this.machines = answer.machineRegistrationTo.filter((m) => m.imeiNo !== '');
        // Each card's figures are asked for (again) when the card is drawn: see updated().
        this.asked = new Set();
      },
      // A failure leaves what the screen showed; with nothing shown it says so.
      () => (this.machines ??= 'failed'),
    );
    void this.ask(
      'places',
      () => askPlaces(ctx, now),
      (answer, source) => {
        if (lacks(answer, source, 'machineRegistrationTo')) {
          this.places ??= 'failed';
          return false;
        }
        this.places = new Map(answer.machineRegistrationTo.map((m) => [m.imeiNo, m]));
        // The places are known as of the time their answer came, kept or not.
        this.placesAt = new Date(source.arrivedAt);
        this.drawn = false;
        void this.drawMap();
      },
      () => (this.places ??= 'failed'),
    );
    void this.ask(
      'mapFlags',
      () => askMapFlags(ctx),
      (answer) => {
        this.showMap = mapAllowed(answer);
        void this.drawMap();
      },
      // Without the flags there is no reason to hide the map.
      () => {
        this.showMap ??= true;
        void this.drawMap();
      },
      { figures: false },
    );
    if (ctx.session.get('imeiNo')) {
      void this.ask(
        'alerts',
        () => askAllAlerts(ctx, now),
        (answer, source) => {
          // Without the alerts the map draws its markers uncoloured by them, and says so.
          if (answer.result !== 'success' || lacks(answer, source, 'packetsplitTo')) {
            this.alerts ??= 'failed';
            void this.drawMap();
            return false;
          }
          // A map drawn without them is drawn again with their colours.
          if (this.alerts === 'failed') this.drawn = false;
          this.alerts = newestAlerts(answer.packetsplitTo);
          void this.drawMap();
        },
        () => {
          this.alerts ??= 'failed';
          void this.drawMap();
        },
      );
    } else {
      this.alerts = 'failed';
    }
  }

  /** The cards of a grid line (several on a wide screen, one on a phone). */
  private columns(): number {
    const list = this.renderRoot.querySelector<HTMLElement>('ul.cards');
    if (!list) return 1;
    return getComputedStyle(list).gridTemplateColumns.split(' ').filter(Boolean).length || 1;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const { machines } = this;
    if (!Array.isArray(machines)) return;
    // The cards drawn now, top first: their figures go ahead of those further down.
    const { first, end } = this.drawnRange;
    for (let i = first; i < end && i < machines.length; i++) {
      const imeiNo = machines[i].imeiNo;
      if (this.asked.has(imeiNo)) continue;
      this.asked.add(imeiNo);
      this.askToday(imeiNo, this.openedAt);
    }
  }

  /** Answers of one frame are drawn together: a long list is not redrawn once per answer. */
  private drawArrivedSoon(): void {
    if (!this.isConnected) return;
    this.flushPending ??= requestAnimationFrame(() => {
      this.flushPending = undefined;
      this.today = new Map([...this.today, ...this.arrived]);
      this.arrived.clear();
    });
  }

  private askToday(imeiNo: string, now: Date): void {
    const settle = (figures: TodayFigures | 'failed') => {
      this.arrived.set(imeiNo, figures);
      this.drawArrivedSoon();
    };
    void this.ask(
      `today ${imeiNo}`,
      () => askToday(this.ctx, imeiNo, now),
      (answer, source) => {
        if (lacks(answer, source, 'engineHours')) {
          if (!this.today.has(imeiNo) && !this.arrived.has(imeiNo)) settle('failed');
          return false;
        }
        settle(todayOf(answer));
      },
      () => {
        if (!this.today.has(imeiNo) && !this.arrived.has(imeiNo)) settle('failed');
      },
      // asked again when its card is drawn after the machine list
      { replay: false },
    );
  }

  /** Draws the map of all machines once both the positions and the map flags are known. */
  private drawn = false;
  private async drawMap(): Promise<void> {
    // The markers are coloured by the open alerts too: the map waits for them (or their failure).
    if (this.drawn || !this.showMap || !(this.places instanceof Map) || this.alerts === undefined) return;
    this.drawn = true;
    await this.updateComplete;
    const element = this.renderRoot.querySelector<VtMap>('vt-map');
    if (!element) return;
    const located = [...this.places.values()].flatMap((m) => {
      const place = placeOf(m);
      return place?.position ? [{ m, position: place.position }] : [];
    });
    const view = fitView(
      located.map((l) => l.position),
      element.clientWidth,
      element.clientHeight,
    );
    const base = mapOptions(this.ctx.config, view?.centre ?? DEFAULT_CENTRE);
    const options = view ? { ...base, zoom: view.zoom, minZoom: Math.min(base.minZoom, view.zoom) } : base;
    try {
      const map = await element.build(options);
      const alerts = this.alerts instanceof Map ? this.alerts : undefined;
      // each state's words once, not once a machine
      const stateTexts = new Map<keyof typeof MAP_STATE_TEXT, string>();
      const stateText = (state: keyof typeof MAP_STATE_TEXT) => {
        let text = stateTexts.get(state);
        if (text === undefined) stateTexts.set(state, (text = t(MAP_STATE_TEXT[state])));
        return text;
      };
      // all at once: a large fleet is drawn on one canvas, its cards written when one is opened
      map.addMarkers(
        located.map(({ m, position }) => {
          const state = mapState(engineState(m.engineStatus), alerts?.has(m.machineNo) ?? false);
          return {
            // the status pin, named here by its state on this map
            plan: {
              position,
              icon: statusMarkerIcon(m.engineStatus),
              size: STATUS_MARKER_SIZE,
              anchor: 'bottom' as const,
              drop: true,
              label: t('Machine {machine}, {state}', { machine: m.machineNo, state: stateText(state) }),
              caption: m.machineNo,
              tone: state,
            },
            info: () => machineCardLines(m),
          };
        }),
        // the pins of a large fleet have no names of their own: the cards below name each machine
        {
          description: t('Map of {count} machines. The list of machines names each one.', {
            count: located.length,
          }),
        },
      );
      this.mapKeyShown = located.length > 0;
    } catch (error) {
      this.ctx.log(`my machines: map not built: ${String(error)}`);
    }
  }

  private open(m: MachineEntry): Promise<void> {
    const { ctx } = this;
    ctx.session.selectMachine(m.imeiNo, m.machineNo);
    return ctx.nav.setRoot('home');
  }

  private async share(m: MachineEntry): Promise<void> {
    const place = this.places instanceof Map ? placeOf(this.places.get(m.imeiNo)) : undefined;
    if (!place?.position || !this.placesAt) return;
    const item = placeShare(
      m.machineNo,
      { ...place, position: place.position },
      this.placesAt,
      this.ctx.clock.now(),
    );
    const outcome = await this.ctx.share.share(item);
    if (outcome === 'copied') this.ctx.toast.show(COPIED_TEXT, 2000);
    else if (outcome === 'failed') this.ctx.toast.show(SHARE_FAILED_TEXT, 3000);
  }

  /** "Try again": what the screen asked, asked again in place. */
  private retry(): void {
    void this.reload();
  }

  // ---- view

  private figure(label: string, value: string, extra = '') {
    return html`<div class="figure ${extra}">
      <dt>${t(label)}</dt>
      <dd>${value === PENDING ? t(PENDING) : value}</dd>
    </div>`;
  }

  /** When the unit last reported the machine's place or state: the places answer says, per machine. */
  private reportAt(m: MachineEntry): number | undefined | 'pending' | 'failed' {
    if (this.places === undefined) return 'pending';
    if (this.places === 'failed') return 'failed';
    return reportTimeOf(this.places.get(m.imeiNo)?.receivedTime);
  }

  private lastReported(m: MachineEntry): string {
    const at = this.reportAt(m);
    if (at === 'pending') return PENDING;
    if (at === 'failed') return NONE;
    return at === undefined ? t(NO_REPORT) : reportTimeText(at, this.ctx.clock.now());
  }

  /** "Engine on since 13:04 · last report 15:09", as Home says it, once today's stretches and the report are in. */
  private stateLine(m: MachineEntry, today: TodayFigures | 'failed' | undefined) {
    const at = this.reportAt(m);
    // The line keeps its place while it waits, so the card's height does not change under the list.
    if (today === undefined || at === 'pending') return html`<p class="state-now pending">${t(PENDING)}</p>`;
    if (at === 'failed') return html`<p class="state-now">${NONE}</p>`;
    const now = this.ctx.clock.now();
    // Without today's stretches the report time alone still tells "No report" and "No report since …".
    const state = engineNow(today === 'failed' ? [] : today.stretches, at, now);
    if (today === 'failed' && state.kind !== 'noReport' && state.kind !== 'silent')
      return html`<p class="state-now">${NONE}</p>`;
    return html`<p class="state-now ${state.kind}">${engineNowText(state, now)}</p>`;
  }

  /** Where the machine is, once the map flags allow it (both "N" hide every place). */
  private placeFigures(place: KnownPlace | undefined, placeText: string) {
    if (this.showMap === undefined)
      return html`${this.figure(textKey('Last known place'), PENDING, 'place')}${this.figure(textKey('Place as of'), PENDING)}`;
    const now = this.ctx.clock.now();
    const asOf =
      place && this.placesAt ? localTimeText(this.placesAt, now) : this.places === undefined ? PENDING : NONE;
    return html`${this.figure(textKey('Last known place'), placeText, 'place')}${this.figure(textKey('Place as of'), asOf)}`;
  }

  private renderCard(m: MachineEntry, index: number, count: number) {
    const places = this.places;
    const entry = places instanceof Map ? places.get(m.imeiNo) : undefined;
    const today = this.today.get(m.imeiNo);
    const place = placeOf(entry);
    const engine = places === undefined ? undefined : engineState(entry?.engineStatus);
    const alerts = this.alerts;
    const alert = alerts instanceof Map ? alerts.get(m.machineNo) : undefined;
    const alertLine =
      alerts === undefined
        ? PENDING
        : alerts === 'failed'
          ? NONE
          : alert
            ? alertText(alert)
            : t('No active alert');
    const todayFigure = (pick: (t: TodayFigures) => string) =>
      today === undefined ? PENDING : today === 'failed' ? NONE : pick(today);
    const placeText =
      places === undefined ? PENDING : !place ? NONE : place.address || coordinatesText(place.position!);
    const busy = places === undefined || alerts === undefined || today === undefined;
    return html`<li
      class="card machine"
      data-row=${index}
      aria-setsize=${count}
      aria-posinset=${index + 1}
      aria-busy=${busy ? 'true' : 'false'}
    >
      <button type="button" class="open" @click=${() => this.open(m)}>
        <span class="number">${m.machineNo || NONE}</span>
        <vt-icon class="go" .path=${mdiChevronRight}></vt-icon>
        <span class="sr-only">${t(', open its Home')}</span>
      </button>
      <p class="kind">${typeAndModel(m)}</p>
      <p class="engine ${engine ?? 'pending'}">
        <span class="dot" aria-hidden="true"></span>${engine === undefined ? t(PENDING) : engineText(engine)}
      </p>
      ${this.stateLine(m, today)}
      <dl class="figures">
        ${this.figure(
          textKey('Running hours'),
          todayFigure((t) => hoursText(t.hours)),
        )}
        ${this.figure(
          textKey('Fuel level'),
          todayFigure((t) => percentText(t.fuelLevel)),
        )}
        ${this.figure(textKey('Active alert'), alertLine, alert ? 'alert' : '')}
        ${this.showMap === false ? nothing : this.placeFigures(place, placeText)}
        ${this.figure(textKey('Last reported'), this.lastReported(m))}
      </dl>
      ${today === 'failed' ? html`<p class="not-loaded">${t("Today's figures could not be loaded.")}</p>` : nothing}
      ${
        place?.position && this.showMap
          ? html`<button type="button" class="btn secondary share" @click=${() => this.share(m)}>
              <vt-icon .path=${mdiShareVariant}></vt-icon>${t('Share place')}<span class="sr-only">
                ${t('of {machine}', { machine: m.machineNo })}</span
              >
            </button>`
          : nothing
      }
    </li>`;
  }

  private renderList() {
    const { machines } = this;
    if (machines === undefined)
      return html`<p class="empty" role="status">${t('Loading your machines…')}</p>`;
    if (machines === 'failed')
      return html`<div class="empty" role="status">
        <p>${t('Your machines could not be loaded.')}</p>
        <button type="button" class="btn retry" @click=${this.retry}>${t('Try again')}</button>
      </div>`;
    if (machines.length === 0)
      return html`<p class="empty" role="status">${t('No machines on this account yet.')}</p>`;
    const { first, end, before, after } = this.rowWindow.range('machines', machines);
    this.drawnRange = { first, end };
    const cards = [];
    // A card is written again only when what it shows changed: an answer for one machine redraws one card.
    for (let i = first; i < end; i++) {
      const m = machines[i];
      const count = machines.length;
      cards.push(
        guard(
          [
            m,
            i,
            count,
            this.places,
            this.placesAt,
            this.today.get(m.imeiNo),
            this.alerts,
            this.showMap,
            currentLanguage(),
          ],
          () => this.renderCard(m, i, count),
        ),
      );
    }
    // The space of the cards not drawn keeps the scroll bar and the scroll position true.
    return html`<ul class="cards" aria-label=${t('Machines')} style=${`padding-top:${before}px;padding-bottom:${after}px`}>
      ${cards}
    </ul>`;
  }

  /** What the screen could not load beside its machines, with one way to ask again. */
  private renderNotLoaded() {
    const lines = [
      // an account whose flags hide the places hears nothing of them
      ...(this.places === 'failed' && this.showMap !== false
        ? [t('Machine places could not be loaded.')]
        : []),
      ...(this.alerts === 'failed' && this.ctx.session.get('imeiNo')
        ? [t('Active alerts could not be loaded.')]
        : []),
    ];
    if (lines.length === 0 || !Array.isArray(this.machines)) return nothing;
    return html`<div class="not-loaded" role="status">
      ${lines.map((line) => html`<p>${line}</p>`)}
      <button type="button" class="btn secondary retry" @click=${this.retry}>${t('Try again')}</button>
    </div>`;
  }

  override render() {
    // The map and its key have their place from the first frame, before the flags and the places
    // come, so that the cards under them do not move down when they arrive.
    return html`<vt-header .ctx=${this.ctx} heading=${t('MY MACHINES')} ?back=${this.pushed} menu></vt-header>
      <div class="layout">
        ${
          // Without places the map has nothing to show: the note says so in its stead.
          this.showMap !== false && this.places !== 'failed'
            ? html`<div class="map-wrap">
                <vt-map label=${t('Map of my machines')}></vt-map>
                ${
                  this.mapKeyShown !== false
                    ? mapLegend(
                        textKey('Map key'),
                        [
                          { mark: { swatch: 'dot', colour: '#006b09' }, text: textKey('Label: running') },
                          { mark: { swatch: 'dot', colour: '#4f5b66' }, text: textKey('Label: engine off') },
                          { mark: { swatch: 'dot', colour: '#d00000' }, text: textKey('Label: open alert') },
                          {
                            mark: { swatch: 'dot', colour: '#ffffff' },
                            text: textKey('Label: no status reported'),
                          },
                          ...MACHINE_PINS,
                        ],
                        this.mapKeyShown === undefined,
                      )
                    : nothing
                }
              </div>`
            : nothing
        }
        <div class="content">${this.renderNotLoaded()}${this.renderList()}</div>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-machines-screen': MyMachinesScreen;
  }
}
