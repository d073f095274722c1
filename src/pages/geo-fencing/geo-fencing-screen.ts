// Geo Fencing: a request that puts a circular fence round a place for one of the user's machines,
// the map of all the machines with their active fences (and the fence being requested, drawn as it
// is typed), and the cards from which a fence is switched off.

import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiCrosshairsGps, mdiMapMarker } from '@mdi/js';
import { utcDayText } from '../../services/day-texts.js';
import { lacks } from '../../services/answer-source.js';
import { PageElement } from '../../screen/page-element.js';
import type { MapHandle } from '../../platform/ui/map/map-types.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import type { SegmentOption } from '../../platform/ui/vt-segments.js';
import {
  attachPlaceAutocomplete,
  type PickedPlace,
  type PlaceAutocomplete,
} from '../../shared/place-autocomplete.js';
import {
  centreOf,
  machineInfoText,
  mapOptions,
  positionOf,
  showNearbyOverlay,
  NEARBY_NOT_LOADED,
  statusMarker,
} from '../../shared/machine-map.js';
import { MACHINE_PINS, NEARBY_PINS, mapLegend } from '../../shared/map-legend.js';
import * as dates from './fence-dates.js';
import { fenceRequestForm } from './fence-request-form.js';
import { fenceCard } from './fence-card.js';
import {
  CONFIRM_DEACTIVATE_TEXT,
  askFenceList,
  askMachineNumbers,
  askNearby,
  deactivateFence,
  saveFence,
} from './geo-fencing-requests.js';
import { fencedMachinesOf, type FencedMachine } from './fence-list.js';
import {
  MACHINE_NOT_KNOWN,
  activationOf,
  activeFenceCircles,
  emptyFenceRequest,
  fencePreview,
  NO_FENCE_TEXT,
  placePicked,
  placeTyped,
  type FenceRequest,
  type FenceSegment,
} from './geo-fencing-rules.js';
import { geoFencingStyles } from './geo-fencing-styles.js';
import '../../platform/ui/map/vt-map.js';
import '../../platform/ui/vt-date-field.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-segments.js';
import '../../platform/ui/vt-select-field.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export { MACHINE_NOT_KNOWN, type FenceSegment };

const UNLOADED_TEXT = {
  machines: textKey('Your machine list could not be loaded.'),
  fences: textKey('Machines and fences could not be loaded.'),
  nearby: NEARBY_NOT_LOADED,
};

const SEGMENTS: SegmentOption<FenceSegment>[] = [
  { value: 'Request', text: textKey('Request'), icon: mdiCrosshairsGps },
  { value: 'Active', text: textKey('Active'), icon: mdiMapMarker },
];

@customElement('geo-fencing-screen')
export class GeoFencingScreen extends PageElement {
  static override styles = geoFencingStyles;

  @state() private fenceSegment: FenceSegment = 'Request';
  /** the machine numbers offered by the machine field */
  @state() private machineNumbers: string[] = [];
  /** the latest fence list; undefined until the first answer */
  @state() private fencedMachines: FencedMachine[] | undefined;
  @state() private form: FenceRequest = emptyFenceRequest();
  /** a save request is outstanding */
  @state() private saving = false;
  /** what could not be loaded, while nothing of it is shown */
  @state() private unloaded: ReadonlySet<'machines' | 'fences' | 'nearby'> = new Set();

  /** the UTC day of the moment the screen was created, sent with every fence-list request */
  private day = '';
  private minStartDate = new Date(0);
  private places: PlaceAutocomplete | undefined;

  /** the map built last */
  map: MapHandle | undefined;
  /** settles when the latest fence-list load has finished with its map */
  fenceListReady: Promise<void> = Promise.resolve();

  protected override firstConnected(): void {
    const { ctx } = this;
    ctx.menu.enable(true);
    const now = ctx.clock.now();
    this.day = utcDayText(now);
    this.minStartDate = now;
    void this.loads
      .load(
        'machineNumbers',
        () => askMachineNumbers(ctx),
        (answer, source) => {
          if (lacks(answer, source, 'machineNo')) {
            if (this.machineNumbers.length === 0) this.markUnloaded('machines', true);
            return false;
          }
          this.markUnloaded('machines', false);
          this.machineNumbers = answer.machineNo;
        },
        { figures: false },
      )
      .then((outcome) => {
        if (outcome === 'failed' && this.machineNumbers.length === 0) this.markUnloaded('machines', true);
      });
  }

  private markUnloaded(part: 'machines' | 'fences' | 'nearby', unloaded: boolean): void {
    if (this.unloaded.has(part) === unloaded) return;
    const next = new Set(this.unloaded);
    if (unloaded) next.add(part);
    else next.delete(part);
    this.unloaded = next;
  }

  override firstUpdated(): void {
    this.fenceListReady = this.viewReady();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.places?.detach();
    this.places = undefined;
  }

  private async viewReady(): Promise<void> {
    await this.ctx.device.ready();
    await this.updateComplete;
    this.attachPlaceAutocomplete();
    await this.loadFenceList();
  }

  async segmentChanged(value: FenceSegment): Promise<void> {
    if (value === this.fenceSegment) return;
    this.fenceSegment = value;
    // The form values stay; the map and the place field of the request segment are made anew.
    this.places?.detach();
    this.places = undefined;
    if (value !== 'Request') return;
    this.fenceListReady = (async () => {
      await this.updateComplete;
      await this.loadFenceList();
      this.attachPlaceAutocomplete();
    })();
    await this.fenceListReady;
  }

  /** The fence list and its map; a reload asks it again and leaves the form as the user typed it. */
  private async loadFenceList(): Promise<void> {
    let drawn: Promise<void> = Promise.resolve();
    const draw = () =>
      this.loadGeoFenceMap().catch((error: unknown) =>
        this.ctx.log(`geo fencing: map not built: ${String(error)}`),
      );
    const outcome = await this.loads.load(
      'fences',
      () => askFenceList(this.ctx, this.day),
      (answer, source) => {
        // Without the list the map still shows what it has (dealers, the new fence), and says so.
        if (lacks(answer, source, 'machineRegistrationTo')) {
          if (this.fencedMachines === undefined) this.markUnloaded('fences', true);
          if (this.map === undefined) drawn = draw();
          return false;
        }
        this.markUnloaded('fences', false);
        this.fencedMachines = fencedMachinesOf(answer);
        drawn = draw();
      },
      { loading: this.ctx.loading },
    );
    if (outcome === 'failed') {
      if (this.fencedMachines === undefined) this.markUnloaded('fences', true);
      if (this.map === undefined) drawn = draw();
    }
    await drawn;
  }

  /** Builds the map of all machines with their active fences, replacing the one that was there. */
  private async loadGeoFenceMap(): Promise<void> {
    await this.updateComplete;
    const mapElement = this.renderRoot.querySelector<VtMap>('vt-map');
    if (!mapElement) return;
    const list = this.fencedMachines ?? [];
    const map = await mapElement.build(mapOptions(this.ctx.config, centreOf(list)));
    this.map = map;
    const positions = [];
    for (const machine of list) {
      const position = positionOf(machine);
      if (!position) continue;
      positions.push(position);
      map.addMarker(statusMarker(machine, position)).attachInfoWindow(machineInfoText(machine));
    }
    const circles = activeFenceCircles(list);
    for (const circle of circles) map.addCircle(circle);
    map.fit(positions, circles);
    this.drawPreview();
    void this.requestNearby(map);
  }

  private nearbyAsked = 0;

  /** The dealers and service zones of the map just built, on that map only (a newer map asks again). */
  private async requestNearby(map: MapHandle): Promise<void> {
    // Each map asks in a slot of its own: a newer map's request does not drop the older one's answer,
    // which draws on the map it was asked for.
    const outcome = await this.loads.load(
      `nearby ${++this.nearbyAsked}`,
      () => askNearby(this.ctx),
      (answer, source) => {
        const loaded = showNearbyOverlay(map, answer, source, (marker, lines) =>
          marker.attachInfoWindow(lines),
        );
        // only the map shown says whether its dealers came
        if (map === this.map) this.markUnloaded('nearby', !loaded);
        return loaded;
      },
      { figures: false, replay: false },
    );
    if (outcome === 'failed' && map === this.map) this.markUnloaded('nearby', true);
  }

  /** What could not be loaded, with one way to ask again. */
  private renderUnloaded(parts: ReadonlyArray<'machines' | 'fences' | 'nearby'>) {
    const lines = parts.filter((part) => this.unloaded.has(part)).map((part) => UNLOADED_TEXT[part]);
    if (lines.length === 0) return nothing;
    return html`<div class="not-loaded" role="status">
      ${lines.map((line) => html`<p>${t(line)}</p>`)}
      <button type="button" class="btn secondary retry" @click=${() => void this.reload()}>${t('Try again')}</button>
    </div>`;
  }

  /** The fence being requested, on the map and in its centre, as place and radius change. */
  private drawPreview(): void {
    this.map?.showPreview(fencePreview(this.form));
  }

  private attachPlaceAutocomplete(): void {
    this.places?.detach();
    this.places = undefined;
    const input = this.renderRoot.querySelector<HTMLInputElement>('#place');
    if (!input) return;
    this.places = attachPlaceAutocomplete(input, {
      url: this.ctx.config.placesUrl,
      clock: this.ctx.clock,
      onPick: (place) => this.placePicked(place),
      log: (message) => this.ctx.log(message),
    });
  }

  /** A place chosen from the suggestions. */
  placePicked(place: PickedPlace): void {
    this.form = placePicked(this.form, place);
    this.drawPreview();
  }

  private placeTyped(text: string): void {
    this.form = placeTyped(this.form, text);
    this.drawPreview();
  }

  private radiusTyped(text: string): void {
    this.form = { ...this.form, fencingRange: text };
    this.drawPreview();
  }

  // ---- form rules

  /** the date rules' next dates, into the form */
  private setDates(next: dates.FenceDates): void {
    this.form = { ...this.form, ...next };
  }

  private activateChecked(ticked: boolean): void {
    this.form = { ...this.form, activateGeoFence: activationOf(ticked) };
  }

  private async pickStart(): Promise<void> {
    const picked = await this.ctx.pickers.pickDay({
      min: this.minStartDate,
      value: this.form.startDateGMT,
      title: t('Geo Fence Start Date'),
    });
    if (picked) this.setDates(dates.fenceStartDate(this.form, picked));
  }

  private async pickEnd(): Promise<void> {
    if (this.form.isReadonly) return;
    const picked = await this.ctx.pickers.pickDay({ min: this.form.minDate, title: t('Geo Fence End Date') });
    if (picked) this.setDates(dates.fenceDate(this.form, picked));
  }

  async save(): Promise<void> {
    // A second tap while the first request is out would send the fence twice and push two screens.
    if (this.saving) return;
    this.saving = true;
    try {
      await saveFence(this.ctx, this.form, this.fencedMachines);
    } finally {
      this.saving = false;
    }
  }

  /** A card's box was ticked or unticked. */
  async deactivateChecked(event: Event, machineNo: string): Promise<void> {
    const box = event.target as HTMLInputElement;
    if (!box.checked) return;
    const answer = await this.ctx.messages.show({
      title: textKey('Confirm'),
      text: CONFIRM_DEACTIVATE_TEXT,
      icon: 'warning',
      buttons: [
        { text: textKey('Cancel'), role: 'cancel' },
        { text: textKey('OK'), role: 'confirm' },
      ],
    });
    // Cancelled, closed, refused or not sent: the fence stays on, and so must the box say.
    if (answer !== 'OK' || !(await deactivateFence(this.ctx, machineNo, this.fencedMachines)))
      box.checked = false;
  }

  // ---- view

  private onPlaceKeyDown(e: KeyboardEvent): void {
    // The place list takes Enter while an option is chosen; otherwise Enter moves on.
    if (e.key !== 'Enter' || e.defaultPrevented) return;
    e.preventDefault();
    this.renderRoot.querySelector<HTMLInputElement>('#radius')?.focus();
  }

  private renderRequest() {
    return html`<div class="map-wrap"><vt-map label=${t('Machines and fences map')}></vt-map></div>
      ${this.renderUnloaded(['fences', 'nearby', 'machines'])}
      ${mapLegend(textKey('Map key'), [
        ...MACHINE_PINS,
        ...NEARBY_PINS,
        { mark: { swatch: 'fence' }, text: textKey('Active geo fence') },
        { mark: { swatch: 'scheduled-fence' }, text: textKey('Scheduled geo fence') },
      ])}
      ${fenceRequestForm({
        form: this.form,
        saving: this.saving,
        machineNumbers: this.machineNumbers,
        chooser: this.ctx.selection,
        machineChosen: (machineNo) => (this.form = { ...this.form, machineNo }),
        placeTyped: (text) => this.placeTyped(text),
        placeKeyDown: (e) => this.onPlaceKeyDown(e),
        radiusTyped: (text) => this.radiusTyped(text),
        pickStart: () => void this.pickStart(),
        pickEnd: () => void this.pickEnd(),
        expiryTyped: (text) => this.setDates(dates.expiryDay(this.form, text)),
        activateChecked: (ticked) => this.activateChecked(ticked),
        save: () => void this.save(),
      })}`;
  }

  private renderActive() {
    const list = this.fencedMachines;
    if (list === undefined) return this.renderUnloaded(['fences']);
    if (list.length === 0) return html`<p class="empty">${t(NO_FENCE_TEXT)}</p>`;
    return html`<div class="cards">
      ${list.map((m) => fenceCard(m, (e) => void this.deactivateChecked(e, m.machineNo)))}
    </div>`;
  }

  override render() {
    return html`<vt-header .ctx=${this.ctx} heading=${t('GEO FENCING')} ?back=${this.pushed} menu></vt-header>
      <div class="bar">
        <vt-segments
          kind="toggles"
          label=${t('Fence view')}
          .options=${SEGMENTS}
          .selected=${this.fenceSegment}
          @segment-change=${(e: CustomEvent<{ value: FenceSegment }>) => this.segmentChanged(e.detail.value)}
        ></vt-segments>
      </div>
      ${this.fenceSegment === 'Request' ? this.renderRequest() : this.renderActive()}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'geo-fencing-screen': GeoFencingScreen;
  }
}
