// Placeholder until this screen is built.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PageElement } from '../../platform/page-element.js';

@customElement('page-geofencing')
export class GeoTimeline extends PageElement {
  override render() {
    return html`<p>GeoTimeline</p>`;
  }
}
