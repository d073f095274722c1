// One card of the Active list: the machine and where it is, and for an active or a scheduled
// fence its place, radius, days and the box that switches it off.

import { html, nothing } from 'lit';
import { fenceKind, type FencedMachine } from './fence-list.js';

/**
 * Builds the card from the machine's data and keeps no state. The checkbox is rendered without a
 * bound `checked`, and its change event goes straight to the caller's handler; change fires on
 * unticking too, so the handler has to read the box from the event.
 */
export function fenceCard(m: FencedMachine, onDeactivateBox: (event: Event) => void) {
  // The kind decides the rows. Without one, the card ends after the machine number and current
  // location. 'scheduled' adds a start row, which falls back to "Starts later" when there is no
  // start text.
  const kind = fenceKind(m);
  // Expiry days appear for 'active' alone; another kind shows its end text instead, or no row if
  // that is empty.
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
      ${
        kind === 'scheduled'
          ? html`<tr class="scheduled">
              <th scope="row">Scheduled Geo Fence</th>
              <td>${m.geoFenceStartText ? `Starts ${m.geoFenceStartText}` : 'Starts later'}</td>
            </tr>`
          : nothing
      }
      ${
        kind
          ? html`<tr>
                <th scope="row">Geofence Location:</th>
                <td>${m.geoFenceArea}</td>
              </tr>
              <tr>
                <th scope="row">Fencing Radius</th>
                <td>${m.geoFenceRangeText} Meter</td>
              </tr>
              ${
                kind === 'active'
                  ? html`<tr>
                      <th scope="row">Expire in Days</th>
                      <td>${m.geoFenceExpiry} Days</td>
                    </tr>`
                  : m.geoFenceEndText
                    ? html`<tr>
                        <th scope="row">Ends</th>
                        <td>${m.geoFenceEndText}</td>
                      </tr>`
                    : nothing
              }
              <tr>
                <td class="deactivate" colspan="2">
                  <label class="check">
                    <input type="checkbox" @change=${onDeactivateBox} />
                    Deactivate Geo Fence
                  </label>
                </td>
              </tr>`
          : nothing
      }
    </table>
  </section>`;
}
