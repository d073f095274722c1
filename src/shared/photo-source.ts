// Photo texts come from the service and from the camera; only image data and web addresses are
// put into an image's source, so a stored text can never point the page anywhere else.

export const PHOTO_PLACEHOLDER = 'assets/imgs/download.png';

/** The largest photo text the service accepts (2 MB of data text). */
export const MAX_PHOTO_TEXT_LENGTH = 2 * 1024 * 1024;

const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** The text when it is a `data:image/…` text or an http(s) address; otherwise the placeholder. */
export function photoSource(text: string | null | undefined): string {
  if (typeof text !== 'string') return PHOTO_PLACEHOLDER;
  const value = text.trim();
  if (IMAGE_DATA.test(value)) return value;
  if (/^https?:\/\//i.test(value)) {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // not an address
    }
  }
  return PHOTO_PLACEHOLDER;
}

export function photoTooLarge(text: string): boolean {
  return text.length > MAX_PHOTO_TEXT_LENGTH;
}
