// The timeline under the Geo Timeline's map: the scrubbed point's hour meter and place, a scrubber,
// play/pause at three speeds and the list of stops. It tells the screen where the playhead is; the
// screen moves the playhead on the map every frame. While playing, the panel's own texts and
// scrubber follow about ten times a second: redrawing them every frame lays out the whole page.

import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { repeat } from 'lit/directives/repeat.js';
import { mdiPause, mdiPlay } from '@mdi/js';
import { segmentStyles } from '../../platform/ui/part-styles.js';
import type { SegmentOption } from '../../platform/ui/vt-segments.js';
import {
  NO_TIMES_NOTE,
  SPEEDS,
  advance,
  hoursText,
  scrubText,
  stopLengthText,
  type Speed,
  type Stop,
  type Timeline,
} from './timeline-rules.js';
import { timelinePanelStyles } from './timeline-styles.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-segments.js';
import { t } from '../../platform/i18n/texts.js';

export interface TimelineMove {
  index: number;
}

/** how often the panel's figures follow the playhead while playing */
export const PANEL_UPDATE_MS = 100;

const SPEED_OPTIONS: SegmentOption[] = SPEEDS.map((s) => ({ value: String(s), text: `${s}×` }));
const EMPTY: Timeline = { steps: [], timed: false };

@customElement('geo-timeline-panel')
export class GeoTimelinePanel extends LitElement {
  static override styles = [segmentStyles, timelinePanelStyles];

  @property({ attribute: false }) timeline: Timeline = EMPTY;
  @property({ attribute: false }) stops: Stop[] = [];

  /** the step the playhead is on */
  private index = 0;
  /** the step the panel's figures and scrubber show */
  @state() private shownIndex = 0;
  /** when the figures last followed the playhead during play */
  private shownAt = -Infinity;
  @state() private playing = false;
  @state() private speed: Speed = 1;
  /** the playhead between steps while playing */
  private at = 0;
  private frame: number | undefined;
  private lastFrameTime: number | undefined;

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // A new track starts at its first point, paused.
    if (changed.has('timeline')) {
      this.pause();
      this.index = 0;
      this.shownIndex = 0;
      this.at = 0;
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pause();
  }

  /** Puts the playhead on a step, as a drag of the scrubber does. */
  scrubTo(index: number): void {
    const last = this.timeline.steps.length - 1;
    const to = Math.max(0, Math.min(last, Math.round(index)));
    this.at = to;
    this.moveTo(to);
  }

  private moveTo(index: number, now?: number): void {
    if (index !== this.index) {
      this.index = index;
      this.dispatchEvent(new CustomEvent<TimelineMove>('timeline-move', { detail: { index } }));
    }
    // A scrub or a tap shows at once; during play the figures follow at their own pace.
    if (now === undefined || now - this.shownAt >= PANEL_UPDATE_MS) {
      this.shownIndex = this.index;
      if (now !== undefined) this.shownAt = now;
    }
  }

  private play(): void {
    const count = this.timeline.steps.length;
    if (count < 2) return;
    // From the end a press plays the day again.
    if (this.index >= count - 1) this.scrubTo(0);
    this.playing = true;
    this.lastFrameTime = undefined;
    this.shownAt = -Infinity;
    this.frame = requestAnimationFrame(this.tick);
  }

  private pause(): void {
    this.playing = false;
    this.shownIndex = this.index;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (now: number) => {
    this.frame = undefined;
    if (!this.playing) return;
    const elapsed = this.lastFrameTime === undefined ? 0 : now - this.lastFrameTime;
    this.lastFrameTime = now;
    const step = advance(this.at, elapsed, this.timeline.steps.length, this.speed);
    this.at = step.at;
    this.moveTo(Math.floor(step.at), now);
    if (step.ended) this.pause();
    else this.frame = requestAnimationFrame(this.tick);
  };

  private onScrub(event: Event): void {
    this.scrubTo(Number((event.target as HTMLInputElement).value));
  }

  private onSpeed(event: CustomEvent<{ value: string }>): void {
    this.speed = Number(event.detail.value) as Speed;
  }

  /** The stop the playhead is in, or -1; stops are in order and do not overlap. */
  private currentStop(): number {
    const { stops, shownIndex: index } = this;
    let low = 0;
    let high = stops.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (stops[mid].last < index) low = mid + 1;
      else if (stops[mid].first > index) high = mid - 1;
      else return mid;
    }
    return -1;
  }

  private renderStops(current: number) {
    const { stops } = this;
    return html`<h3 id="stops-heading">${t('Stops')}</h3>
      ${
        stops.length === 0
          ? html`<p class="note">${t('No stops on this track.')}</p>`
          : html`<ul class="stops" aria-labelledby="stops-heading">
              ${repeat(
                stops,
                (s) => s.first,
                (s, k) =>
                  html`<li>
                    <button
                      type="button"
                      aria-current=${k === current ? 'true' : 'false'}
                      @click=${() => {
                        this.pause();
                        this.scrubTo(s.first);
                      }}
                    >
                      <span class="num" aria-hidden="true">${k + 1}</span>
                      <span class="place">${t('Stop {number}: {place}', { number: k + 1, place: s.place || t('place unknown') })}</span>
                      <span class="length">${stopLengthText(s)}</span>
                    </button>
                  </li>`,
              )}
            </ul>`
      }`;
  }

  override render() {
    const { timeline, shownIndex: index, playing } = this;
    const count = timeline.steps.length;
    const step = timeline.steps[index];
    if (!step) return nothing;
    return html`<section aria-label=${t('Timeline')}>
      ${timeline.timed ? nothing : html`<p class="note">${t(NO_TIMES_NOTE)}</p>`}
      <dl class="figures">
        <dt>${t('Hour meter')}</dt>
        <dd class="hours">${hoursText(step.point.hourCountVal)}</dd>
        <dt>${t('Place')}</dt>
        <dd class="place">${step.point.locationAddress || t('unknown')}</dd>
        ${
          step.timeText
            ? html`<dt>${t('Time')}</dt>
                <dd class="time">${step.timeText}</dd>`
            : nothing
        }
      </dl>
      <div class="controls">
        <button
          type="button"
          class="play"
          aria-label=${playing ? t('Pause') : t('Play')}
          ?disabled=${count < 2}
          @click=${() => (playing ? this.pause() : this.play())}
        >
          <vt-icon .path=${playing ? mdiPause : mdiPlay}></vt-icon>
        </button>
        <input
          class="scrubber"
          type="range"
          min="0"
          max=${String(Math.max(0, count - 1))}
          step="1"
          .value=${String(index)}
          aria-label=${t('Track position')}
          aria-valuetext=${scrubText(timeline, index)}
          ?disabled=${count < 2}
          @input=${this.onScrub}
        />
      </div>
      <p class="position" aria-hidden="true">${t('Point {number} of {count}', { number: index + 1, count })}</p>
      <div class="speed">
        <span id="speed-label">${t('Speed')}</span>
        <vt-segments
          kind="toggles"
          label=${t('Playback speed')}
          .options=${SPEED_OPTIONS}
          .selected=${String(this.speed)}
          @segment-change=${this.onSpeed}
        ></vt-segments>
      </div>
      ${
        // While playing only the figures and the scrubber change.
        guard([this.stops, this.currentStop()], () => this.renderStops(this.currentStop()))
      }
    </section>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'geo-timeline-panel': GeoTimelinePanel;
  }
}
