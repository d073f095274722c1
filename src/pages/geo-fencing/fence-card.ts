// One card of the Active list: the machine and where it is, and for an active fence its place,
// radius, days and the box that switches it off.

import { html, nothing } from 'lit';
import type { FencedMachine } from './fence-list.js';

export function fenceCard(m: FencedMachine, onDeactivateBox: (event: Event) => void) {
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
      ${
        active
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
