// A map card's phone link against the card it sits on, in the light and the dark palette: the card
// is opaque from the moment it opens, so the map under it never shows through.
import { afterEach, describe, expect, it } from 'vitest';
import { paletteStyles } from '../theme.js';
import './vt-map.js';

/** The card's ground, its text and its link, as each palette paints them. */
const CARD_COLOURS = {
  light: { card: 'rgb(255, 255, 255)', text: 'rgb(29, 37, 44)', link: 'rgb(0, 95, 184)' },
  dark: { card: 'rgb(26, 33, 39)', text: 'rgb(230, 234, 238)', link: 'rgb(125, 185, 255)' },
} as const;

type Theme = keyof typeof CARD_COLOURS;

function rgbOf(colour: string): { rgb: number[]; alpha: number } {
  const parts = /rgba?\(([^)]*)\)/
    .exec(colour)?.[1]
    .split(/[ ,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3) throw new Error(`not an rgb colour: ${colour}`);
  return { rgb: parts.slice(0, 3), alpha: parts[3] ?? 1 };
}

function luminance(colour: string): number {
  const [r, g, b] = rgbOf(colour).rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The dark palette's properties, as the system's dark setting applies them. */
function darkProperties(): Array<[string, string]> {
  const sheet = paletteStyles.styleSheet!;
  const media = [...sheet.cssRules].find(
    (r): r is CSSMediaRule => r instanceof CSSMediaRule && r.conditionText.includes('dark'),
  )!;
  const rule = media.cssRules[0] as CSSStyleRule;
  return [...rule.style].map((name) => [name, rule.style.getPropertyValue(name)]);
}

async function openDealerCard(theme: Theme) {
  const frame = document.createElement('div');
  if (theme === 'dark') for (const [name, value] of darkProperties()) frame.style.setProperty(name, value);
  const el = document.createElement('vt-map');
  el.style.cssText = 'width:360px;height:320px';
  frame.append(el);
  document.body.append(frame);
  await el.updateComplete;
  const centre = { lat: 11.0168, lng: 76.9558 };
  const map = await el.build({
    centre,
    zoom: 14,
    minZoom: 5,
    // a closed loopback port: no tile comes, as without a network
    tiles: { url: 'http://127.0.0.1:9/tile/{z}/{x}/{y}.png', attribution: 'Tiles', accessKey: '' },
  });
  const marker = map.addMarker({
    position: centre,
    icon: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E',
    size: 48,
    anchor: 'bottom',
    label: 'Dealer Kovai',
  });
  marker.attachInfoWindow([
    'Dealer Name: Kovai Motors',
    'Address : Avinashi Road, Coimbatore',
    { text: 'Mobile No : 04222574100', tel: '04222574100' },
  ]);
  (marker.element() as HTMLElement).click();
  const link = el.shadowRoot!.querySelector<HTMLAnchorElement>('.leaflet-popup a[href^="tel:"]')!;
  return { el, link };
}

afterEach(() => {
  document.querySelectorAll('vt-map').forEach((el) => el.parentElement!.remove());
});

describe('a map card in either palette', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the phone link reads against the card, which is opaque as it opens',
    async (theme) => {
      const { el, link } = await openDealerCard(theme);
      const want = CARD_COLOURS[theme];
      const wrapper = link.closest<HTMLElement>('.leaflet-popup-content-wrapper')!;
      const card = getComputedStyle(wrapper).backgroundColor;
      expect(card).toBe(want.card);
      expect(rgbOf(card).alpha).toBe(1);
      expect(getComputedStyle(link).color).toBe(want.link);
      expect(getComputedStyle(link.parentElement!).color).toBe(want.text);
      expect(contrast(want.link, want.card)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(want.text, want.card)).toBeGreaterThanOrEqual(4.5);
      // Nothing between the link and the map is see-through, now or a moment later: a fading card
      // lets what lies under it show through and dims its text with it.
      const seeThrough = () => {
        const found: string[] = [];
        for (let node: Element | null = link; node && node !== el; node = node.parentElement) {
          const opacity = getComputedStyle(node).opacity;
          if (opacity !== '1') found.push(`${node.className || node.tagName}: ${opacity}`);
        }
        return found;
      };
      expect(seeThrough()).toEqual([]);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
      expect(seeThrough()).toEqual([]);
    },
  );
});
