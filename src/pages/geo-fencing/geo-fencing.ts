// Geo Fencing: a request that puts a circular fence round a place for one of the user's machines,
// the map of all the machines with their active fences, and the cards from which a fence is
// switched off.

import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiCrosshairsGps, mdiMapMarker } from '@mdi/js';
import {
  asRecord,
  asTextList,
  messageOf,
  resultOf,
  type Answer,
  type NearbyPlace,
} from '../../services/answers.js';
import { utcDayText } from '../../services/day-texts.js';
import { PageElement } from '../../app/page-element.js';
import { isValidPosition, type MapHandle, type MapMarker } from '../../platform/ui/map/map-types.js';
import {
  attachPlaceAutocomplete,
  placeAutocompleteStyles,
  type PickedPlace,
  type PlaceAutocomplete,
} from '../../shared/place-autocomplete.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import { detailTableStyles, segmentStyles, sharedStyles } from '../../platform/ui/theme.js';
import { centreOf, machineInfoText, mapOptions, positionOf, requestNearbyOverlay, statusMarker } from '../../shared/machine-map.js';
import * as rules from './fence-dates.js';
import { fenceSaveProblem, MAX_FENCE_DAYS, wholeFenceDays } from './fence-checks.js';
import { readFencedMachines, type FencedMachine } from './fence-list.js';
import '../../platform/ui/map/vt-map.js';
import '../../platform/ui/vt-date-field.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-select-field.js';

/**
 * The two texts are at once the labels of the segment buttons and the values compared in render(),
 * so changing one changes what the user reads.
 */
export type FenceSegment = 'Request' | 'Active';

/**
 * Shown by saveGeoFenceData when imeiNoOf gives undefined; no request goes out in that case.
 */
export const MACHINE_NOT_KNOWN = 'The details of this machine are not loaded yet. Kindly try again.';

/**
 * Spread into every circle that loadGeoFenceMap draws, after the centre and radius, so a key added
 * here under either of those names would override them.
 */
const FENCE_STYLE = {
  strokeColor: '#FF0000',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#FF0000',
  fillOpacity: 0.35,
} as const;

/**
 * Both segments draw from one fence list: loadFenceList fills machineList, loadGeoFenceMap turns
 * it into markers and circles, and renderActive turns it into cards. The request form lives in the
 * state fields below and survives a change of segment, while the map element and the place input
 * do not. A save or a switch-off goes to the telematics service and, on success, leads to the
 * geo-fencing page again instead of patching the list held here.
 */
@customElement('page-geofencerequest')
export class GeoFencing extends PageElement {
  static override styles = [
    sharedStyles,
    segmentStyles,
    detailTableStyles,
    placeAutocompleteStyles,
    css`
      .bar {
        padding: 8px 12px;
        background: var(--vt-surface);
        border-bottom: 1px solid var(--vt-border);
      }
      .segments {
        display: flex;
        gap: 4px;
        padding: 4px;
        border-radius: 12px;
        background: var(--vt-surface-muted);
        box-shadow: inset 0 0 0 1px var(--vt-border);
      }
      .segments button {
        border-radius: 9px;
        color: var(--vt-text);
        font-size: 0.9375rem;
        gap: 6px;
        --vt-icon-size: 20px;
      }
      .map-wrap {
        position: sticky;
        top: calc(56px + env(safe-area-inset-top));
        z-index: 4;
        box-shadow: 0 2px 6px rgba(16, 24, 32, 0.2);
      }
      vt-map {
        width: 100%;
        height: 220px;
      }
      .place-field {
        position: relative;
      }
      .check {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 48px;
        margin: 0 0 14px;
        font-weight: 600;
        cursor: pointer;
      }
      .check input {
        width: 24px;
        height: 24px;
        margin: 0;
        accent-color: var(--vt-primary);
      }
      .cards {
        max-height: 600px;
        overflow-y: auto;
        padding: 12px;
      }
      .cards .card {
        padding: 0;
        overflow: hidden;
      }
      td.deactivate {
        padding: 0 12px;
      }
      td.deactivate .check {
        margin: 0;
        color: var(--vt-red-text);
      }
    `,
  ];

  /** the segment shown */
  @state() alerts: FenceSegment = 'Request';
  /** the UTC day of the moment the screen was created, sent with every fence-list request */
  @state() date = '';
  /** the machine numbers offered by the machine field */
  @state() machineNo: string[] = [];
  /**
   * Undefined until a first answer has been read, which renderActive shows as nothing at all; an
   * empty list shows the "No Active Geo Fence" text. A later load that fails leaves the earlier
   * list in place.
   */
  @state() machineList: FencedMachine[] | undefined;
  /**
   * Written together with machineList in loadFenceList, so the two agree after each load.
   */
  @state() machineListLength: number | undefined;
  @state() nearByDealerList: NearbyPlace[] = [];
  @state() nearByServiceZoneList: NearbyPlace[] = [];

  /**
   * An empty text means that no machine is chosen: it keeps Save disabled and reaches the select
   * field as undefined.
   */
  @state() machineSerialNo = '';
  @state() presentLocation = '';
  /**
   * An empty text means that no position is picked. Latitude and longitude are set together by
   * placePicked and cleared together by placeTyped, so one is never left over from another place.
   */
  @state() geoLatitude: number | '' = '';
  @state() geoLongitude: number | '' = '';
  /**
   * Held as the text of the input; it is trimmed where Save is enabled and where the request is
   * built, not while the user types.
   */
  @state() fencingRange = '';
  /**
   * This field and the next three, with expiryDays and isReadonly, form one group that the date
   * rules replace as a whole through the dates accessor. Setting one of them alone can leave the
   * group inconsistent.
   */
  @state() startDate = '';
  @state() startDateGMT: Date | undefined;
  @state() minDate: Date | undefined;
  @state() someFormattedDate = '';
  @state() expiryDays: number | string = 0;
  /**
   * Empty until the box is first changed, then 'Activated' or 'Deactivated'. Empty and
   * 'Deactivated' both draw an unticked box, but the request carries the text as it stands.
   */
  @state() activateGeoFence = '';
  /**
   * While true, the end date and the days input are disabled, pickEnd does nothing and Save does
   * not ask for an end date.
   */
  @state() isReadonly = true;
  /**
   * A placeholder until connectedCallback puts the current moment here; pickStart offers no
   * earlier day than this.
   */
  @state() minStartDate = new Date(0);
  @state() deactivateGeoFence = '';
  /** a save request is outstanding */
  @state() saving = false;

  /** the map built last */
  map: MapHandle | undefined;
  /** settles when the latest fence-list load has finished with its map */
  fenceListReady: Promise<void> = Promise.resolve();

  /**
   * Stays true when the element is taken out and put back, so the set-up in connectedCallback
   * happens once per element.
   */
  private created = false;
  /**
   * Tied to one particular input element, so it has to be detached before that input is dropped
   * from the page.
   */
  private places: PlaceAutocomplete | undefined;

  /**
   * The browser calls this on every insertion into the document, not just the first, hence the
   * guard before the set-up.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const { ctx } = this;
    ctx.menu.enable(true);
    // One reading of the clock serves both the day sent with the list requests and the earliest
    // start day, so the two cannot fall on different sides of midnight.
    const now = ctx.clock.now();
    this.date = utcDayText(now);
    this.minStartDate = now;
    // Not awaited, so the screen shows at once and the machine field fills when the answer comes.
    // A failure is swallowed and leaves the field without options.
    ctx.telematics.getMachineNo().then(
      (answer) => {
        this.machineNo = asTextList(asRecord(answer).machineNo);
      },
      () => undefined,
    );
  }

  /**
   * Lit calls this once, after the first render. The promise is kept so that others can wait for
   * the list and its map.
   */
  override firstUpdated(): void {
    this.fenceListReady = this.viewReady();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.places?.detach();
    this.places = undefined;
  }

  /**
   * The place field and the map element can be looked up only after a render, hence the wait for
   * updateComplete. The place field is attached before the list is requested, so it already works
   * while that request is out.
   */
  private async viewReady(): Promise<void> {
    await this.ctx.device.ready();
    await this.updateComplete;
    this.attachPlaceAutocomplete();
    await this.loadFenceList();
  }

  openmenu(): void {
    this.ctx.menu.open();
  }

  /**
   * Tapping the segment already shown returns early and so does not load the list again. Going to
   * 'Active' loads nothing either: the cards use the list already held.
   */
  async segmentChanged(value: FenceSegment): Promise<void> {
    if (value === this.alerts) return;
    this.alerts = value;
    // The form values stay; the map and the place field of the request segment are made anew.
    this.places?.detach();
    this.places = undefined;
    if (value !== 'Request') return;
    // The promise is stored before it is awaited, so anyone reading fenceListReady during the
    // switch waits for this load and not for the previous one.
    this.fenceListReady = (async () => {
      // Setting alerts has only scheduled a render; the new map element and place input exist once
      // it has finished.
      await this.updateComplete;
      await this.loadFenceList();
      this.attachPlaceAutocomplete();
    })();
    await this.fenceListReady;
  }

  /**
   * The two kinds of failure are kept apart. A failed request ends quietly with the old list
   * untouched; a map that cannot be built is logged, and the new list stays available to the
   * cards.
   */
  private async loadFenceList(): Promise<void> {
    const loading = this.ctx.loading.present();
    let answer: Answer;
    try {
      answer = await this.ctx.telematics.getMachineGeoFenceList(this.date);
    } catch {
      return;
    } finally {
      // Runs on the early return from the catch as well, so the loading indicator does not stay up
      // after a failed request.
      loading.dismiss();
    }
    // An answer without the list counts as an empty list.
    const list = readFencedMachines(answer);
    // Must be set before the map is built, because loadGeoFenceMap reads the list from this field
    // and not from an argument.
    this.machineList = list;
    this.machineListLength = list.length;
    try {
      await this.loadGeoFenceMap();
    } catch (error) {
      this.ctx.log(`geo fencing: map not built: ${String(error)}`);
    }
  }

  /** Builds the map of all machines with their active fences, replacing the one that was there. */
  async loadGeoFenceMap(): Promise<MapHandle | undefined> {
    await this.updateComplete;
    // The element is there only in the 'Request' segment. If the user has switched to the cards
    // while the list was loading, the method ends with undefined instead of an error.
    const mapElement = this.renderRoot.querySelector<VtMap>('vt-map');
    if (!mapElement) return undefined;
    const list = this.machineList ?? [];
    const map = await mapElement.build(mapOptions(this.ctx.config, centreOf(list)));
    this.map = map;
    // Marker and fence are decided separately: a machine without a usable position gets no marker,
    // yet its circle is still drawn when the fence itself is complete.
    for (const machine of list) {
      const position = positionOf(machine);
      if (position) this.addInfoWindow(map.addMarker(statusMarker(machine, position)), machineInfoText(machine));
      // A circle needs an active status, a valid centre and a known radius. The comparison with
      // undefined lets a radius of 0 through, where a plain truth test would drop it.
      if (
        machine.geoFenceStatus === 'Activated' &&
        isValidPosition(machine.geoFenceLat, machine.geoFenceLong) &&
        machine.geoFenceRange !== undefined
      ) {
        // The non-null assertions rest on the isValidPosition check above, which does not narrow
        // the types of the two properties for the compiler.
        map.addCircle({
          centre: { lat: machine.geoFenceLat!, lng: machine.geoFenceLong! },
          radius: machine.geoFenceRange,
          ...FENCE_STYLE,
        });
      }
    }
    // Started without waiting, so the map is returned with its machines and fences while the
    // nearby places are still being fetched and added.
    void requestNearbyOverlay(
      this.ctx,
      map,
      (lists) => {
        this.nearByDealerList = lists.dealers;
        this.nearByServiceZoneList = lists.serviceZones;
      },
      (marker, text) => this.addInfoWindow(marker, text),
    );
    return map;
  }

  addInfoWindow(marker: MapMarker, text: string[]): void {
    marker.attachInfoWindow(text);
  }

  attachPlaceAutocomplete(): void {
    // Detaching first makes the method repeatable: a second call replaces the suggestions on the
    // input instead of adding another set.
    this.places?.detach();
    this.places = undefined;
    // There is no such input while the cards are shown, and then the field stays without an
    // attachment.
    const input = this.renderRoot.querySelector<HTMLInputElement>('#place');
    if (!input) return;
    this.places = attachPlaceAutocomplete(input, {
      url: this.ctx.config.placesUrl,
      clock: this.ctx.clock,
      onPick: (place) => this.placePicked(place),
      log: (message) => this.ctx.log(message),
    });
  }

  private placePicked(place: PickedPlace): void {
    // A place without a location cannot centre a fence.
    if (place.latitude === undefined || place.longitude === undefined) return;
    // The name "Depot" with the address "Ring Road" gives "Depot, Ring Road". Writing a value from
    // code fires no input event, so rendering this text does not call placeTyped and wipe the
    // position set next.
    this.presentLocation = `${place.name}, ${place.formattedAddress}`;
    this.geoLatitude = place.latitude;
    this.geoLongitude = place.longitude;
  }

  private placeTyped(text: string): void {
    this.presentLocation = text;
    // Typed text names no position: the picked one belonged to the place that was there before.
    this.geoLatitude = '';
    this.geoLongitude = '';
  }

  /**
   * The IMEI number of a machine of the form or of a card, so that the request names one machine.
   * Undefined when neither the fence list nor the session knows it.
   */
  imeiNoOf(machineNo: string): string | undefined {
    // Entries with an empty IMEI number are passed over, so a later entry for the same machine or
    // the session can still supply it.
    const entry = this.machineList?.find((m) => m.machineNo === machineNo && m.imeiNo !== '');
    if (entry) return entry.imeiNo;
    const { session } = this.ctx;
    // The session's IMEI number belongs to the session's own machine, so it is used for that
    // machine number and no other.
    if (machineNo === session.get('machineNo')) return session.get('imeiNo') ?? '';
    return undefined;
  }

  // ---- form rules

  private get dates(): rules.FenceDates {
    // A fresh snapshot for the rules to work on. A field added to FenceDates has to be added both
    // here and in the setter, or its change is lost on the way back.
    return {
      startDate: this.startDate,
      startDateGMT: this.startDateGMT,
      minDate: this.minDate,
      someFormattedDate: this.someFormattedDate,
      expiryDays: this.expiryDays,
      isReadonly: this.isReadonly,
    };
  }

  /**
   * The six assignments run in one go, and Lit gathers them into a single render, so the form does
   * not show a half-changed set of dates.
   */
  private set dates(d: rules.FenceDates) {
    this.startDate = d.startDate;
    this.startDateGMT = d.startDateGMT;
    this.minDate = d.minDate;
    this.someFormattedDate = d.someFormattedDate;
    this.expiryDays = d.expiryDays;
    this.isReadonly = d.isReadonly;
  }

  /**
   * As in the next two methods, the rule receives the current set and returns the complete next
   * one, which the setter stores.
   */
  fenceStartDate(start: Date): void {
    this.dates = rules.fenceStartDate(this.dates, start);
  }

  fenceDate(end: Date): void {
    this.dates = rules.fenceDate(this.dates, end);
  }

  /**
   * Takes the raw text of the input, which for a number input is empty when it is cleared or does
   * not hold a number.
   */
  expiryDay(typed: string): void {
    this.dates = rules.expiryDay(this.dates, typed);
  }

  chckbox(ticked: boolean): void {
    this.activateGeoFence = ticked ? 'Activated' : 'Deactivated';
  }

  private async pickStart(): Promise<void> {
    const picked = await this.ctx.pickers.pickDay({
      min: this.minStartDate,
      value: this.startDateGMT,
      title: 'Geo Fence Start Date',
    });
    // Closing the picker without a day leaves all the dates as they were.
    if (picked) this.fenceStartDate(picked);
  }

  private async pickEnd(): Promise<void> {
    // Repeats the disabled state of the field in code, so an open event that arrives anyway opens
    // no picker.
    if (this.isReadonly) return;
    const picked = await this.ctx.pickers.pickDay({ min: this.minDate, title: 'Geo Fence End Date' });
    if (picked) this.fenceDate(picked);
  }

  /** Save is enabled while every enabled required field holds a value. */
  get saveDisabled(): boolean {
    // With a machine, a radius of "50" and a start date, Save is enabled while isReadonly is true;
    // once it turns false, the end date is needed too. A radius of blanks counts as empty. The
    // place and the days play no part here.
    const empty =
      this.machineSerialNo === '' ||
      this.fencingRange.trim() === '' ||
      this.startDate === '' ||
      (!this.isReadonly && this.someFormattedDate === '');
    return empty || this.saving;
  }

  async saveGeoFenceData(): Promise<void> {
    // A second tap while the first request is out would send the fence twice and push two screens.
    if (this.saving) return;
    const { ctx } = this;
    // The checks run from the form inwards: first the values, then the IMEI number. Each failure
    // shows its message and returns before saving is set, so the button stays usable.
    const problem = fenceSaveProblem(this);
    if (problem) {
      void ctx.messages.show(problem);
      return;
    }
    const imeiNo = this.imeiNoOf(this.machineSerialNo);
    if (imeiNo === undefined) {
      void ctx.messages.show(MACHINE_NOT_KNOWN);
      return;
    }
    // There is no await between the test of saving at the top and this line, so a second tap
    // cannot slip in between.
    this.saving = true;
    try {
      // The arguments are told apart by position alone and nearly all are strings, so a swapped
      // pair would still compile. A radius typed as " 50 " goes out as "50", and an unpicked
      // position as two empty texts.
      const answer = await ctx.telematics.updateGeoFenceData(
        this.machineSerialNo,
        this.presentLocation,
        this.fencingRange.trim(),
        this.startDate,
        this.someFormattedDate,
        String(wholeFenceDays(this.expiryDays)),
        this.activateGeoFence,
        String(this.geoLatitude),
        String(this.geoLongitude),
        imeiNo,
      );
      // Any result other than 'success' shows the service's own message and keeps the user on the
      // form.
      if (resultOf(answer) === 'success') {
        void ctx.messages.show({ text: 'Geo Fence Information Saved Successfully!' });
        void ctx.nav.push('geo-fencing');
      } else {
        void ctx.messages.show({ text: messageOf(answer) });
      }
    } catch {
      // A failed request says nothing; the form keeps its values.
    } finally {
      // Reached after success, refusal and failure alike; without it one failed request would
      // leave Save disabled for good.
      this.saving = false;
    }
  }

  async deactivatecChckbox(event: Event, machineNo: string): Promise<void> {
    // Taken before the first await, because a browser may clear an event's target once the
    // dispatch from inside a shadow root is over.
    const box = event.target as HTMLInputElement;
    // Only ticking asks for the switch-off; taking the tick away again has no effect.
    if (!box.checked) return;
    const { ctx } = this;
    const confirmed = await ctx.messages.show({
      title: 'Confirm',
      text: 'Are you sure want to Deactivate?',
      icon: 'warning',
    });
    if (confirmed === undefined) {
      // Not confirmed: the fence stays on, and so must the box say.
      box.checked = false;
      return;
    }
    this.deactivateGeoFence = 'Deactivated';
    let answer: Answer;
    try {
      answer = await ctx.telematics.deactivateGeoFenceData(
        this.deactivateGeoFence,
        machineNo,
        this.imeiNoOf(machineNo),
      );
    } catch {
      return;
    }
    if (resultOf(answer) !== 'success') return;
    // Awaited, so the page is replaced only after the user has closed the message.
    await ctx.messages.show({ title: 'Success', text: 'Geofence De-Activated Successfully', backdropDismiss: false });
    // machineList here still holds the fence as active, so the page is opened anew instead of
    // redrawing these cards.
    await ctx.nav.setRoot('geo-fencing');
  }

  // ---- view

  private onPlaceKeyDown(e: KeyboardEvent): void {
    // The place list takes Enter while an option is chosen; otherwise Enter moves on.
    if (e.key !== 'Enter' || e.defaultPrevented) return;
    // Stops the browser from treating Enter as a submission of the form.
    e.preventDefault();
    this.renderRoot.querySelector<HTMLInputElement>('#radius')?.focus();
  }

  /**
   * The live() bindings compare with what an input holds now, not with what was last rendered, so
   * a value set by code replaces text typed since. Save is a plain button with its own click
   * handler, and the form's submit event is suppressed so that it cannot reload the page.
   */
  private renderRequest() {
    const { ctx } = this;
    return html`<div class="map-wrap"><vt-map label="Machines and fences map"></vt-map></div>
      <form class="content" novalidate @submit=${(e: Event) => e.preventDefault()}>
        <vt-select-field
          .chooser=${ctx.selection}
          label="Machine Serial No"
          .options=${this.machineNo.map((n) => ({ label: n, value: n }))}
          .value=${this.machineSerialNo === '' ? undefined : this.machineSerialNo}
          required
          @change=${(e: CustomEvent<string>) => (this.machineSerialNo = e.detail)}
        ></vt-select-field>
        <div class="field">
          <label class="label" for="place">Present Location</label>
          <div class="place-field">
            <input
              id="place"
              type="text"
              placeholder="Enter a location"
              enterkeyhint="next"
              .value=${live(this.presentLocation)}
              @input=${(e: Event) => this.placeTyped((e.target as HTMLInputElement).value)}
              @keydown=${this.onPlaceKeyDown}
            />
          </div>
        </div>
        <label class="field">
          <span class="label">Fence Radius(Meter)</span>
          <input
            id="radius"
            type="number"
            inputmode="numeric"
            required
            .value=${live(this.fencingRange)}
            @input=${(e: Event) => (this.fencingRange = (e.target as HTMLInputElement).value)}
          />
        </label>
        <vt-date-field
          label="Geo Fence Start Date"
          placeholder="DD-MM-YYYY"
          required
          .value=${this.startDate}
          @open=${this.pickStart}
        ></vt-date-field>
        <vt-date-field
          class="end-date"
          label="Geo Fence End Date"
          placeholder="DD-MM-YYYY"
          required
          ?disabled=${this.isReadonly}
          .value=${this.someFormattedDate}
          @open=${this.pickEnd}
        ></vt-date-field>
        <label class="field">
          <span class="label">Expiry in Days</span>
          <input
            id="days"
            type="number"
            inputmode="numeric"
            min="1"
            max=${MAX_FENCE_DAYS}
            step="1"
            ?disabled=${this.isReadonly}
            .value=${live(String(this.expiryDays))}
            @input=${(e: Event) => this.expiryDay((e.target as HTMLInputElement).value)}
          />
        </label>
        <label class="check">
          <input
            id="activate"
            type="checkbox"
            .checked=${live(this.activateGeoFence === 'Activated')}
            @change=${(e: Event) => this.chckbox((e.target as HTMLInputElement).checked)}
          />
          Activate Geo Fence
        </label>
        <button type="button" class="btn block save" ?disabled=${this.saveDisabled} @click=${this.saveGeoFenceData}>
          Save
        </button>
      </form>`;
  }

  /**
   * The fence rows and the switch-off box appear for an 'Activated' fence; any other machine shows
   * just its number and current location.
   */
  private renderCard(m: FencedMachine) {
    const active = m.geoFenceStatus === 'Activated';
    return html`<section class="card" aria-label=${`Machine ${m.machineNo}`}>
      <table>
        <tr>
          <th scope="row">Machine Sl No:</th>
          <td>${m.machineNo}</td>
        </tr>
        <tr>
          <th scope="row">Current Location:</th>
          <td>${m.locationAddress}</td>
        </tr>
        ${active
          ? html`<tr>
                <th scope="row">Geofence Location:</th>
                <td>${m.geoFenceArea}</td>
              </tr>
              <tr>
                <th scope="row">Fencing Radius</th>
                <td>${m.geoFenceRangeText} Meter</td>
              </tr>
              <tr>
                <th scope="row">Expire in Days</th>
                <td>${m.geoFenceExpiry} Days</td>
              </tr>
              <tr>
                <td class="deactivate" colspan="2">
                  <label class="check">
                    <input type="checkbox" @change=${(e: Event) => this.deactivatecChckbox(e, m.machineNo)} />
                    Deactivate Geo Fence
                  </label>
                </td>
              </tr>`
          : nothing}
      </table>
    </section>`;
  }

  /**
   * Tells three cases apart: no answer yet, an answer without machines, and a list to show.
   */
  private renderActive() {
    const list = this.machineList;
    if (list === undefined) return nothing;
    if (list.length === 0) return html`<p class="empty">No Active Geo Fence</p>`;
    return html`<div class="cards">${list.map((m) => this.renderCard(m))}</div>`;
  }

  override render() {
    const segment = (value: FenceSegment, icon: string) =>
      html`<button type="button" aria-pressed=${this.alerts === value ? 'true' : 'false'} @click=${() => this.segmentChanged(value)}>
        <vt-icon .path=${icon}></vt-icon>${value}
      </button>`;
    // Just one segment's content is in the page at a time, so leaving 'Request' removes the map
    // and the place input. That is why segmentChanged has to set them up again on return.
    return html`<vt-header .ctx=${this.ctx} heading="GEO FENCING" ?back=${this.pushed} menu></vt-header>
      <div class="bar">
        <div class="segments" role="group" aria-label="Fence view">
          ${segment('Request', mdiCrosshairsGps)} ${segment('Active', mdiMapMarker)}
        </div>
      </div>
      ${this.alerts === 'Request' ? this.renderRequest() : this.renderActive()}`;
  }
}

/**
 * Gives lookups by this tag name the class as their type. It has no effect at run time, and the
 * tag must match the one passed to customElement.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-geofencerequest': GeoFencing;
  }
}
