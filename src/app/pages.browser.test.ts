// The page and dialog registry names every screen once, under the element name its code registers,
// and the cross-screen robustness suites cover every entry of it.
import { describe, expect, it } from 'vitest';
import type { DialogName, PageName } from '../screen/context.js';
import { dialogLoaders, dialogTags, pageLoaders, pageTags } from './pages.js';
import { subjectOf } from '../testing/screen-subjects.js';

describe('the page registry', () => {
  it.each(Object.keys(pageLoaders) as PageName[])(
    'page %s loads the element registered under its tag',
    async (page) => {
      const element = await pageLoaders[page]();
      expect(customElements.getName(element)).toBe(pageTags[page]);
      expect(subjectOf[page].tag).toBe(pageTags[page]);
    },
  );

  it.each(Object.keys(dialogLoaders) as DialogName[])(
    'dialog %s loads the element registered under its tag',
    async (dialog) => {
      const element = await dialogLoaders[dialog]();
      expect(customElements.getName(element)).toBe(dialogTags[dialog]);
      expect(subjectOf[dialog].tag).toBe(dialogTags[dialog]);
      expect(subjectOf[dialog].dialog).toBe(true);
    },
  );

  it('gives every screen and dialog its own tag', () => {
    const tags = [...Object.values(pageTags), ...Object.values(dialogTags)];
    expect(new Set(tags).size).toBe(tags.length);
  });
});
