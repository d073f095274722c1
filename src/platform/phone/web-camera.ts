// Camera and photo library on the web: a file input (with `capture` for the camera). The picture
// is scaled down so its longer side is at most 1024 px and re-encoded as JPEG at quality 0.5.
// A cancelled pick, a file that is not a picture, or any decoding failure gives undefined.

import type { Camera } from '../types.js';

export const MAX_SIDE = 1024;
export const JPEG_QUALITY = 0.5;
/** After the page gets the focus back from the file chooser, how long a late `change` may take. */
const FOCUS_GRACE_MS = 1000;

/** Decodes a picture and re-encodes it; undefined when it cannot be read as a picture. */
export async function reencodeAsJpeg(
  file: Blob,
  maxSide = MAX_SIDE,
  quality = JPEG_QUALITY,
): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const { width, height } = bitmap;
    if (!width || !height) return undefined;
    const scale = Math.min(1, maxSide / Math.max(width, height));
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    // JPEG has no transparency: transparent parts become white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, w, h);
    const data = canvas.toDataURL('image/jpeg', quality);
    return data.startsWith('data:image/jpeg;base64,') ? data : undefined;
  } finally {
    bitmap.close();
  }
}

/** Opens the phone's file chooser; resolves with the chosen file or undefined when cancelled. */
export function chooseFile(
  source: 'camera' | 'library',
  doc: Document = document,
): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0';
    input.dataset.vtPicker = source;
    const win = doc.defaultView ?? window;
    let timer: number | undefined;
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      win.clearTimeout(timer);
      win.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      // Browsers without the input's `cancel` event: the focus comes back with no change.
      win.clearTimeout(timer);
      timer = win.setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.append(input);
    // Listen for the focus return only once the chooser has taken it.
    win.setTimeout(() => {
      if (!done) win.addEventListener('focus', onFocus);
    }, 0);
    input.click();
  });
}

export class WebCamera implements Camera {
  constructor(
    private readonly choose: (source: 'camera' | 'library') => Promise<File | undefined> = chooseFile,
    private readonly log: (message: string) => void = () => undefined,
  ) {}

  async getPicture(source: 'camera' | 'library'): Promise<string | undefined> {
    try {
      const file = await this.choose(source);
      if (!file) return undefined;
      const picture = await reencodeAsJpeg(file);
      if (!picture) this.log('the chosen file could not be read as a picture');
      return picture;
    } catch (error) {
      this.log(`picture not taken: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
