// Minifies the style sheets written as Lit `css` templates: the bundler leaves template text as it
// is, indentation and comments included, and these sheets load with every screen.
import type { Plugin } from 'vite';

/** The CSS text with comments and needless whitespace taken out; selectors and values unchanged. */
export function minifyCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/:\s+/g, ':')
    .replace(/;}/g, '}')
    .trim();
}

const CSS_TEMPLATE = /\bcss`([^`]*)`/g;

export function cssMinifyPlugin(): Plugin {
  return {
    name: 'vt-css-minify',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.ts$/.test(id.split('?')[0]) || !code.includes('css`'))
        return null;
      let changed = false;
      const result = code.replace(CSS_TEMPLATE, (whole, body: string) => {
        // Sheets with interpolations or escapes are left as written.
        if (body.includes('${') || body.includes('\\')) return whole;
        changed = true;
        return `css\`${minifyCss(body)}\``;
      });
      return changed ? { code: result, map: null } : null;
    },
  };
}
