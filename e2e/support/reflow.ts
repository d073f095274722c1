// Large text: the page at 200 % text size (a 32 px root font), and a check that what it shows reflows:
// no text cut off or broken inside a short word, nothing wider than the screen, and no text or
// control drawn over another.
import { expect, type Page } from '@playwright/test';

/** Sets the root font to 200 % of the default; the app's sizes are in rem, so they follow. */
export async function textAt200(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const apply = () => document.documentElement.style.setProperty('font-size', '32px');
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  });
}

export interface ReflowProblem {
  kind: 'clipped' | 'split word' | 'overlap' | 'too wide';
  what: string;
}

/** The problems of what the page shows now (see the file's head); an empty list when it reflows. */
export function reflowProblems(page: Page, within?: string): Promise<ReflowProblem[]> {
  return page.evaluate((within) => {
    const problems: Array<{ kind: 'clipped' | 'split word' | 'overlap' | 'too wide'; what: string }> = [];
    const viewWidth = document.documentElement.clientWidth;
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
      what: string;
      owner: Element;
      layer: Element | null;
    }
    const boxes: Box[] = [];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${text}"`;
    };
    const skipped = (el: Element) =>
      el.hasAttribute('inert') ||
      el.getAttribute('aria-hidden') === 'true' ||
      ['VT-MAP', 'CANVAS', 'SVG', 'VT-LINE-CHART', 'VT-DOUGHNUT', 'STYLE', 'SCRIPT', 'TEMPLATE'].includes(
        el.tagName.toUpperCase(),
      );
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.05;
    };
    /** the nearest fixed or sticky element around `el`: what it is drawn with, above the scrolled rest */
    const layerOf = (el: Element): Element | null => {
      for (
        let e: Element | null = el;
        e;
        e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null
      ) {
        const position = getComputedStyle(e).position;
        if (position === 'fixed' || position === 'sticky') return e;
      }
      return null;
    };
    /** what of the page an element can show: the viewport cut by every ancestor that clips */
    const clipCache = new Map<Element, { left: number; top: number; right: number; bottom: number }>();
    const clipOf = (el: Element): { left: number; top: number; right: number; bottom: number } => {
      const cached = clipCache.get(el);
      if (cached) return cached;
      const parent = el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
      // What scrolls into view counts as shown: only the screen's width and the boxes that cut their
      // content off (overflow hidden or clip) bound it.
      const whole = { left: 0, top: -Infinity, right: viewWidth, bottom: Infinity };
      let clip = parent ? clipOf(parent) : whole;
      const style = getComputedStyle(el);
      if (style.position === 'fixed') clip = whole;
      const cuts = (v: string) => v === 'hidden' || v === 'clip';
      if (cuts(style.overflowX) || cuts(style.overflowY)) {
        const r = el.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      clipCache.set(el, clip);
      return clip;
    };
    /** the part of a box that shows, or undefined when none does */
    const shown = (r: { left: number; top: number; right: number; bottom: number }, el: Element) => {
      const c = clipOf(el);
      const box = {
        left: Math.max(r.left, c.left),
        top: Math.max(r.top, c.top),
        right: Math.min(r.right, c.right),
        bottom: Math.min(r.bottom, c.bottom),
      };
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : undefined;
    };
    const isControl = (el: Element) =>
      ['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A'].includes(el.tagName) ||
      el.getAttribute('role') === 'button';

    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent ?? '';
        const owner = node.parentElement;
        if (!owner || text.trim() === '') return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) return;
        const layer = layerOf(owner);
        let any = false;
        for (const r of rects) {
          const box = shown(r, owner);
          if (!box) continue;
          any = true;
          boxes.push({ ...box, what: name(owner), owner, layer });
          if (r.right > viewWidth + 1 || r.left < -1)
            problems.push({
              kind: 'too wide',
              what: `${name(owner)} reaches ${Math.round(r.left)}–${Math.round(r.right)}`,
            });
        }
        if (!any) return;
        // A short word broken over two lines ("ALERT S") is a word cut, not a reflow.
        const word = /\b[A-Za-z]{2,10}\b/g;
        for (let m = word.exec(text); m; m = word.exec(text)) {
          const w = document.createRange();
          w.setStart(node, m.index);
          w.setEnd(node, m.index + m[0].length);
          const tops = new Set(
            [...w.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) problems.push({ kind: 'split word', what: `"${m[0]}" in ${name(owner)}` });
        }
        return;
      }
      if (!(node instanceof Element)) return;
      if (skipped(node) || !visible(node)) return;
      const own = node.getBoundingClientRect();
      // the visually hidden texts of screen readers
      if (own.width <= 1 || own.height <= 1) {
        if (getComputedStyle(node).display !== 'contents') return;
      }
      const style = getComputedStyle(node);
      // A fixed strip that runs off the screen's foot loses what runs off.
      if (
        style.position === 'fixed' &&
        own.height > 0 &&
        own.bottom > document.documentElement.clientHeight + 1 &&
        own.top < document.documentElement.clientHeight
      )
        problems.push({ kind: 'clipped', what: `${name(node)} runs off the foot of the screen` });
      const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
      const visibleNow = shown(own, node) !== undefined || style.display === 'contents';
      if (!visibleNow && style.display !== 'contents') return;
      if (clips && node.scrollWidth > node.clientWidth + 1 && (node.textContent ?? '').trim() !== '')
        problems.push({
          kind: 'clipped',
          what: `${name(node)} (${node.scrollWidth} in ${node.clientWidth})`,
        });
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if (clipsY && node.scrollHeight > node.clientHeight + 2 && (node.textContent ?? '').trim() !== '')
        problems.push({
          kind: 'clipped',
          what: `${name(node)} (${node.scrollHeight} high in ${node.clientHeight})`,
        });
      if (isControl(node)) {
        const r = node.getBoundingClientRect();
        const box = r.width > 0 && r.height > 0 ? shown(r, node) : undefined;
        if (box) {
          boxes.push({ ...box, what: name(node), owner: node, layer: layerOf(node) });
          if (r.right > viewWidth + 1)
            problems.push({ kind: 'too wide', what: `${name(node)} reaches ${Math.round(r.right)}` });
        }
      }
      if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      // slotted children are reached from the light tree
      node.childNodes.forEach(visit);
    };
    // An overlay is checked on its own: what it covers is not what the user reads.
    const deepFind = (root: Document | ShadowRoot, selector: string): Element | null => {
      const hit = root.querySelector(selector);
      if (hit) return hit;
      for (const el of root.querySelectorAll('*')) {
        const found = el.shadowRoot ? deepFind(el.shadowRoot, selector) : null;
        if (found) return found;
      }
      return null;
    };
    const start = within ? deepFind(document, within) : null;
    if (start) visit(start);
    else document.body.childNodes.forEach(visit);

    const contains = (a: Element, b: Element) => {
      for (let e: Element | null = b; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null)
        if (e === a) return true;
      return false;
    };
    const seen = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.owner === b.owner || a.layer !== b.layer) continue;
        if (contains(a.owner, b.owner) || contains(b.owner, a.owner)) continue;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlapX > 2 && overlapY > 2) {
          const what = `${a.what} and ${b.what}`;
          if (!seen.has(what)) problems.push({ kind: 'overlap', what });
          seen.add(what);
        }
      }
    }
    return problems;
  }, within);
}

export async function expectReflows(page: Page, label: string, within?: string): Promise<void> {
  // let slides, charts and maps settle into their places
  await page.waitForTimeout(600);
  const problems = await reflowProblems(page, within);
  expect(
    problems.map((p) => `${p.kind}: ${p.what}`),
    `at 200 % text, ${label}`,
  ).toEqual([]);
}
