/*
 * Passes texts through photoSource and compares what an image would get as its source: the text
 * itself, a normalised address or the placeholder. The last test measures photoTooLarge at its
 * exact limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_TEXT_LENGTH, PHOTO_PLACEHOLDER, photoSource, photoTooLarge } from './photo-source.js';

describe('photo source', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://photos.example/asha.jpg', 'https://photos.example/asha.jpg'],
    ['http://photos.example/a b.jpg', 'http://photos.example/a%20b.jpg'],
    ['', PHOTO_PLACEHOLDER],
    ['null', PHOTO_PLACEHOLDER],
    ['javascript:alert(1)', PHOTO_PLACEHOLDER],
    ['data:text/html;base64,PHNjcmlwdD4=', PHOTO_PLACEHOLDER],
    ['//evil.example/pixel.gif', PHOTO_PLACEHOLDER],
    ['/demo/outbox', PHOTO_PLACEHOLDER],
    ['file:///etc/passwd', PHOTO_PLACEHOLDER],
    ['https://', PHOTO_PLACEHOLDER],
  ])('%j shows %j', (text, shown) => {
    expect(photoSource(text)).toBe(shown);
  });

  it('shows the placeholder for a value that is not a text', () => {
    expect(photoSource(undefined)).toBe(PHOTO_PLACEHOLDER);
    expect(photoSource(null)).toBe(PHOTO_PLACEHOLDER);
  });

  it('refuses a photo text beyond what the service accepts', () => {
    const head = 'data:image/jpeg;base64,';
    // The head counts towards the limit: the filler brings the whole text to exactly 2,097,152
    // characters, which still passes.
    expect(photoTooLarge(head + 'A'.repeat(MAX_PHOTO_TEXT_LENGTH - head.length))).toBe(false);
    expect(photoTooLarge(head + 'A'.repeat(MAX_PHOTO_TEXT_LENGTH - head.length + 1))).toBe(true);
  });
});
