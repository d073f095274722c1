// The lines of an info window as elements, for the cards of markers, pins and track points.

import { telHref, type InfoLine } from './map-types.js';

/** The lines of an info window as elements: text nodes, phone numbers as `tel:` links. */
export function infoContent(lines: InfoLine[]): HTMLElement {
  // Service texts become text nodes: nothing in them is read as markup.
  const content = document.createElement('div');
  content.className = 'vt-info';
  for (const line of lines) {
    const row = document.createElement('div');
    if (typeof line === 'string') row.textContent = line;
    else {
      const href = telHref(line.tel);
      const at = line.text.lastIndexOf(line.tel);
      if (!href || at < 0) row.textContent = line.text;
      else {
        const link = document.createElement('a');
        link.href = href;
        link.textContent = line.tel;
        row.append(line.text.slice(0, at), link, line.text.slice(at + line.tel.length));
      }
    }
    content.append(row);
  }
  return content;
}
