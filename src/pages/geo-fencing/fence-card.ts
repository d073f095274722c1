// One card of the Active list: the machine and where it is, and for an active or a scheduled
// fence its place, radius, days and the box that switches it off.

import { html, nothing } from 'lit';
import { fenceKind, type FencedMachine } from './fence-list.js';
import { t } from '../../platform/i18n/texts.js';

/**
 * Keeps no state and switches nothing off itself: the caller gets the box's raw change event and
 * must read from its target whether it was ticked. The box's checked state is not bound here, so
 * rendering the card again does not untick it; a caller that gives up the deactivation has to
 * reset it.
 */
export function fenceCard(m: FencedMachine, onDeactivateBox: (event: Event) => void) {
  // Decides the rows: without a kind the card ends after the machine number and location, with no
  // box to tick. An active fence shows its days left; a scheduled one shows its start, or "Starts
  // later" when that text is empty, and an end row only if there is an end text.
  const kind = fenceKind(m);
  return html`<section class="card" aria-label=${t('Machine {machine}', { machine: m.machineNo })}>
    <table>
      <tr>
        <th scope="row">${t('Machine Sl No:')}</th>
        <td>${m.machineNo}</td>
      </tr>
      <tr>
        <th scope="row">${t('Current Location:')}</th>
        <td>${m.locationAddress}</td>
      </tr>
      ${
        kind === 'scheduled'
          ? html`<tr class="scheduled">
              <th scope="row">${t('Scheduled Geo Fence')}</th>
              <td>${m.geoFenceStartText ? t('Starts {day}', { day: m.geoFenceStartText }) : t('Starts later')}</td>
            </tr>`
          : nothing
      }
      ${
        kind
          ? html`<tr>
                <th scope="row">${t('Geofence Location:')}</th>
                <td>${m.geoFenceArea}</td>
              </tr>
              <tr>
                <th scope="row">${t('Fencing Radius')}</th>
                <td>${t('{radius} Meter', { radius: m.geoFenceRangeText })}</td>
              </tr>
              ${
                kind === 'active'
                  ? html`<tr>
                      <th scope="row">${t('Expire in Days')}</th>
                      <td>${t('{days} Days', { days: m.geoFenceExpiry })}</td>
                    </tr>`
                  : m.geoFenceEndText
                    ? html`<tr>
                        <th scope="row">${t('Ends')}</th>
                        <td>${m.geoFenceEndText}</td>
                      </tr>`
                    : nothing
              }
              <tr>
                <td class="deactivate" colspan="2">
                  <label class="check">
                    <input type="checkbox" @change=${onDeactivateBox} />
                    ${t('Deactivate Geo Fence')}
                  </label>
                </td>
              </tr>`
          : nothing
      }
    </table>
  </section>`;
}
