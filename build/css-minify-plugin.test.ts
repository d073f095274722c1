/*
 * Compares the whole output of minifyCss with the expected text, so a space wrongly dropped or
 * kept fails the case.
 */
import { describe, expect, it } from 'vitest';
import { minifyCss } from './css-minify-plugin.js';

describe('minified style sheets', () => {
  // Some spaces carry meaning and must survive: the one before :focus-visible selects a
  // descendant, and calc needs those around its minus.
  it.each([
    ['  :host {\n    display: block;\n  }\n', ':host{display:block}'],
    ['/* why */ .a  .b > .c , .d { color: red; }', '.a .b>.c,.d{color:red}'],
    [
      '.row:hover .x :focus-visible { outline: 3px solid var(--vt-focus); }',
      '.row:hover .x :focus-visible{outline:3px solid var(--vt-focus)}',
    ],
    [
      'a { width: calc(100% - 24px); transform: translate(-50%, calc(var(--pull, 0px) - 100%)); }',
      'a{width:calc(100% - 24px);transform:translate(-50%,calc(var(--pull,0px) - 100%))}',
    ],
    [
      "@media (prefers-reduced-motion: reduce) { .s[data-state='ready'] { animation: none; } }",
      "@media (prefers-reduced-motion:reduce){.s[data-state='ready']{animation:none}}",
    ],
  ])('%j', (text, minified) => {
    expect(minifyCss(text)).toBe(minified);
  });
});
