// Geo Timeline: where the selected machine has been on a day (or a range picked in the filter),
// on a road map with the dealers and service zones nearby.

import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiFilterVariant } from '@mdi/js';
import type { TrackAnswer, TrackPoint } from '../../services/answers.js';
import { localDayText, utcDayText } from '../../services/day-texts.js';
import { lacks } from '../../services/answer-source.js';
import { PageElement } from '../../screen/page-element.js';
import type { InfoLine, LatLng, MapDot, MapHandle, MapMarker } from '../../platform/ui/map/map-types.js';
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { detailTableStyles, mailButtonStyles } from '../../platform/ui/part-styles.js';
import {
  TRACK_MARKER_SIZE,
  centreOf,
  trackMarkers,
  machineInfoText,
  mapOptions,
  positionOf,
  showNearbyOverlay,
  NEARBY_NOT_LOADED,
  statusMarker,
} from '../../shared/machine-map.js';
import '../../shared/alerts-mail-button.js';
import {
  findStops,
  lastReportText,
  metresBetween,
  NO_TRACK_TEXT,
  pointsCoverText,
  shownDaysText,
  timelineOf,
  trackTimes,
  type Stop,
  type Timeline,
  type TrackShown,
} from './timeline-rules.js';

/** A start closer than this to the machine's pin stands under it at the zooms a day is seen at. */
const START_NEAR_PIN_METRES = 150;
import type { TimelineMove } from './geo-timeline-panel.js';
import { askNearby, askTrack } from './geo-timeline-requests.js';
import './geo-timeline-panel.js';
import '../../platform/ui/map/vt-map.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import { t } from '../../platform/i18n/texts.js';

@customElement('geo-timeline-screen')
export class GeoTimelineScreen extends PageElement {
  static override styles = [
    sharedStyles,
    mailButtonStyles,
    detailTableStyles,
    css`
      :host {
        --content-height: calc(100dvh - 56px - env(safe-area-inset-top));
        min-height: 100%;
      }
      .tools {
        display: flex;
        justify-content: space-between;
        align-items: center;
        gap: 8px;
        padding: 0 4px 0 12px;
        background: var(--vt-surface);
        border-bottom: 1px solid var(--vt-border);
      }
      .shown {
        min-width: 0;
        padding: 4px 0;
      }
      .shown p {
        margin: 0;
        line-height: max(1.3, var(--vt-min-line, 0));
      }
      .shown-days,
      .last-report {
        font-size: 0.85rem;
        color: var(--vt-text-muted);
      }
      vt-map {
        width: 100%;
        height: calc(var(--content-height) * 0.55);
        min-height: 220px;
      }
      .below {
        padding: 12px;
      }
      geo-timeline-panel {
        margin: 0 0 12px;
      }
      .not-loaded {
        margin: 0 0 12px;
      }
      .not-loaded p {
        margin: 0 0 8px;
      }
      .details {
        max-height: calc(var(--content-height) * 0.51);
        overflow-y: auto;
        padding: 0;
      }
    `,
  ];

  /** the track shown; undefined until the first answer */
  @state() protected track: TrackPoint[] | undefined;
  /** the track's positions that a map can show, in order */
  protected trackPositions: LatLng[] = [];
  /** the track oldest first, and its stops */
  @state() private timeline: Timeline = { steps: [], timed: false };
  @state() private stops: Stop[] = [];
  /** the timeline's moving marker on the current map, and the step it stands on */
  private playhead: MapDot | undefined;
  private playheadStep = 0;
  /** the machine and days of the track shown, from the request that brought it */
  @state() private shown: TrackShown | undefined;
  /** no track could be loaded, and none is shown */
  @state() private trackNotLoaded = false;
  /** the service's own sentence about a refused track */
  @state() private trackRefusal = '';
  /** the dealers and service zones of the map shown could not be loaded */
  @state() private nearbyNotLoaded = false;

  /** the map built last */
  map: MapHandle | undefined;
  /** settles when the latest track load has drawn its map (or kept the old one) */
  mapReady: Promise<MapHandle | undefined> = Promise.resolve(undefined);

  protected override firstConnected(): void {
    const { ctx } = this;
    ctx.menu.enable(true);
    // The UTC day of the moment the screen was created.
    const day = utcDayText(ctx.clock.now());
    this.showTrack(ctx.session.get('imeiNo') ?? '', day, day, true);
  }

  async filter(): Promise<void> {
    const choice = await this.ctx.modals.open('filter');
    this.ctx.menu.enable(true);
    if (!choice) return;
    const { imeiNo, fromDate, toDate } = choice;
    this.showTrack(imeiNo, fromDate, toDate, false);
    await this.mapReady;
  }

  private showTrack(imeiNo: string, fromDate: string, toDate: string, utcDay: boolean): void {
    this.mapReady = this.loadTrack(imeiNo, fromDate, toDate, utcDay).catch((error: unknown) => {
      this.ctx.log(`geo timeline: map not built: ${String(error)}`);
      return this.map;
    });
  }

  /** The track of a machine and days; a failed request leaves the screen as it was. */
  private async loadTrack(
    imeiNo: string,
    fromDate: string,
    toDate: string,
    utcDay: boolean,
  ): Promise<MapHandle | undefined> {
    // The machine's number as the session knows it when asked (the filter has just made it the selected one).
    const session = this.ctx.session;
    const askedMachineNo = session.get('imeiNo') === imeiNo ? (session.get('machineNo') ?? '') : '';
    const outcome = await this.loads.load(
      'track',
      () => askTrack(this.ctx, imeiNo, fromDate, toDate),
      (answer, source) => {
        // A refusal or an answer without its list replaces the track shown, as an empty one would,
        // and says that the track could not be loaded.
        this.trackNotLoaded = lacks(answer, source, 'machineGeoFenceTrackingList');
        this.trackRefusal = this.trackNotLoaded && answer.result === 'failure' ? answer.message.trim() : '';
        this.takeTrack(answer);
        // what the map shows is named from the request that brought it
        this.shown = {
          machineNo: this.track?.find((p) => p.machineNo !== '')?.machineNo ?? askedMachineNo,
          fromDate,
          toDate,
          utcDay,
          localDay: localDayText(new Date(source.arrivedAt)),
        };
        this.drawing = this.drawTrack();
        this.mapReady = this.drawing;
      },
      { loading: this.ctx.loading },
    );
    if (outcome === 'failed') this.trackFailed();
    return this.drawing;
  }

  /** A track that did not come leaves the one shown; with none, the map draws without it and says so. */
  private trackFailed(): void {
    if (this.track !== undefined) return;
    this.trackNotLoaded = true;
    this.trackRefusal = '';
    if (this.map === undefined) {
      this.drawing = this.drawTrack();
      this.mapReady = this.drawing;
    }
  }

  /** the map of the latest track shown (a reload draws it anew) */
  private drawing: Promise<MapHandle | undefined> = Promise.resolve(undefined);

  /** The map of the track taken last. */
  private async drawTrack(): Promise<MapHandle | undefined> {
    try {
      await this.ctx.device.ready();
      return await this.loadTrackMap();
    } catch (error) {
      this.ctx.log(`geo timeline: map not built: ${String(error)}`);
      return this.map;
    }
  }

  private takeTrack(answer: TrackAnswer): void {
    // An answer without a track counts as an empty track.
    const track = answer.machineGeoFenceTrackingList;
    this.track = track;
    // Positions that a map cannot show stay out of the line and the markers.
    this.trackPositions = track.map(positionOf).filter((p): p is LatLng => p !== undefined);
    this.timeline = timelineOf(track, trackTimes(answer));
    this.stops = findStops(this.timeline);
    this.playheadStep = 0;
  }

  /** Numbered stop markers and the playhead, above the track. */
  private addTimeline(map: MapHandle): void {
    const { steps } = this.timeline;
    this.stops.forEach((stop, k) =>
      map.addDot({
        position: stop.position,
        kind: 'stop',
        text: String(k + 1),
        label: t('Stop {number}', { number: k + 1 }),
      }),
    );
    const step = steps[this.playheadStep] ?? steps[0];
    this.playhead = step
      ? map.addDot({ position: step.position, kind: 'playhead', label: t('Timeline position') })
      : undefined;
  }

  private movePlayhead(event: CustomEvent<TimelineMove>): void {
    this.playheadStep = event.detail.index;
    const step = this.timeline.steps[event.detail.index];
    if (step) this.playhead?.moveTo(step.position);
  }

  /** Builds the map of the current track, replacing the one that was there. */
  async loadTrackMap(): Promise<MapHandle | undefined> {
    await this.updateComplete;
    const mapElement = this.renderRoot.querySelector<VtMap>('vt-map');
    if (!mapElement) return undefined;
    const track = this.track ?? [];
    const map = await mapElement.build(mapOptions(this.ctx.config, centreOf(track)));
    this.map = map;
    const positions = this.trackPositions;
    // The view first: layers added before it would all be projected again at the fitted zoom.
    if (positions.length > 1) map.fit(positions);

    // Newest first: the first point is where the machine is now, the last where the period began.
    const first = track[0];
    const firstPosition = first && positionOf(first);
    if (first && firstPosition)
      this.addInfoWindow(map.addMarker(statusMarker(first, firstPosition)), machineInfoText(first));

    map.addTrackMarkers(trackMarkers(track), { size: TRACK_MARKER_SIZE, drop: true });

    if (positions.length > 1) {
      map.addLine({ points: positions, geodesic: true, weight: 3, opacity: 1 });
      const start = positions[positions.length - 1];
      // Where the day ended near its start, the machine's pin would hide the badge: it goes over the pin.
      map.addBadge({
        position: start,
        text: t('Start'),
        label: t('Start of the track'),
        abovePin: metresBetween(start, positions[0]) < START_NEAR_PIN_METRES,
      });
      map.addBadge({ position: positions[0], text: t('End'), label: t('End of the track'), below: true });
    }
    this.addTimeline(map);

    void this.requestNearby(map);
    return map;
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
        const loaded = showNearbyOverlay(map, answer, source, (marker, text) =>
          this.addInfoWindow(marker, text),
        );
        // only the map shown says whether its dealers came
        if (map === this.map) this.nearbyNotLoaded = !loaded;
        return loaded;
      },
      { figures: false, replay: false },
    );
    if (outcome === 'failed' && map === this.map) this.nearbyNotLoaded = true;
  }

  protected addInfoWindow(marker: MapMarker, text: InfoLine[]): void {
    marker.attachInfoWindow(text);
  }

  /** Which machine and days the map shows, and when its newest point came, once a track answer is in. */
  private renderShown() {
    const shown = this.shown;
    if (!shown) return html`<div class="shown"></div>`;
    const reported = lastReportText(this.timeline);
    // The points' own times name what the map shows; the days asked only where the points have none.
    const covered = pointsCoverText(this.timeline);
    return html`<div class="shown" role="status">
      ${shown.machineNo ? html`<p class="shown-machine">${t('Machine')} <strong>${shown.machineNo}</strong></p>` : nothing}
      <p class="shown-days">${covered ?? shownDaysText(shown)}</p>
      ${reported ? html`<p class="last-report">${t('Last point reported {time}', { time: reported })}</p>` : nothing}
    </div>`;
  }

  /** What could not be loaded, with one way to ask again. */
  private renderNotLoaded() {
    const lines = [
      ...(this.trackNotLoaded ? [t('The track could not be loaded.')] : []),
      ...(this.trackNotLoaded && this.trackRefusal ? [this.trackRefusal] : []),
      ...(this.nearbyNotLoaded ? [t(NEARBY_NOT_LOADED)] : []),
    ];
    if (lines.length === 0) return nothing;
    return html`<div class="card not-loaded" role="status">
      ${lines.map((line) => html`<p>${line}</p> `)}
      <button type="button" class="btn secondary retry" @click=${() => void this.reload()}>${t('Try again')}</button>
    </div>`;
  }

  private renderBelowMap() {
    const list = this.track;
    if (list === undefined || this.trackNotLoaded) return nothing;
    const first = list[0];
    if (!first) return html`<p class="empty">${t(NO_TRACK_TEXT)}</p>`;
    return html`<section class="card details" aria-label=${t('Current position')}>
      <table>
        <tr>
          <th scope="row">${t('Machine Sl No:')}</th>
          <td>${first.machineNo}</td>
        </tr>
        <tr>
          <th scope="row">${t('Current Location:')}</th>
          <td>${first.locationAddress}</td>
        </tr>
      </table>
    </section>`;
  }

  override render() {
    return html`<vt-header .ctx=${this.ctx} heading=${t('Geo Timeline')} ?back=${this.pushed} menu>
        <alerts-mail-button slot="end" .ctx=${this.ctx}></alerts-mail-button>
      </vt-header>
      <div class="tools">
        ${this.renderShown()}
        <button class="icon-btn" aria-label=${t('Filter')} @click=${this.filter}>
          <vt-icon .path=${mdiFilterVariant}></vt-icon>
        </button>
      </div>
      <vt-map label=${t('Machine track map')}></vt-map>
      <div class="below">
        <geo-timeline-panel
          class="card"
          ?hidden=${this.timeline.steps.length === 0}
          .timeline=${this.timeline}
          .stops=${this.stops}
          @timeline-move=${this.movePlayhead}
        ></geo-timeline-panel>
        ${this.renderNotLoaded()} ${this.renderBelowMap()}
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'geo-timeline-screen': GeoTimelineScreen;
  }
}
