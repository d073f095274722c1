/*
 * Runs the camera code against real canvases, real image decoding and a real file input. Pictures
 * are drawn on the spot, handed to the hidden input as if the user had picked them, and the
 * returned data URL is decoded again to measure it. The system's file chooser takes no part: the
 * tests find the input in the page and send it `change` or `cancel` themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebCamera, reencodeAsJpeg } from './web-camera.js';

/** A PNG fixture drawn on a canvas: two colours, so a wrong crop would show. */
async function fixture(width: number, height: number, type = 'image/png'): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#0040ff';
  g.fillRect(0, 0, width / 2, height);
  g.fillStyle = '#ff2000';
  g.fillRect(width / 2, 0, width / 2, height);
  // `toBlob` delivers through a callback and gives null when encoding fails; the fixture counts on
  // success.
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), type));
  return new File([blob], 'photo.png', { type });
}

async function decodedSize(dataUrl: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  // The natural size is zero until the picture has loaded, hence the wait for `decode` before it
  // is read.
  img.src = dataUrl;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

function pendingInput(): HTMLInputElement {
  // Takes the first match, so an input left over from an earlier pick would be found in place of
  // the current one.
  const input = document.querySelector<HTMLInputElement>('input[type="file"][data-vt-picker]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // A script cannot build a FileList directly; a DataTransfer supplies one. Assigning it fires no
  // event, so `change` is sent by hand.
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

describe('camera and photo library', () => {
  afterEach(() => document.querySelectorAll('input[data-vt-picker]').forEach((i) => i.remove()));

  // The scale is 1024 divided by the longer side, at most 1. For 900×3000 it is about 0.3413, so
  // the width 307.2 rounds to 307. For 640×480 it would be 1.6 and is held at 1, so small pictures
  // are not enlarged.
  it.each([
    { w: 2400, h: 1800, want: { width: 1024, height: 768 } },
    { w: 900, h: 3000, want: { width: 307, height: 1024 } },
    { w: 640, h: 480, want: { width: 640, height: 480 } },
  ])('re-encodes a $w×$h picture as JPEG with its longer side at most 1024', async ({ w, h, want }) => {
    const out = await reencodeAsJpeg(await fixture(w, h));
    expect(out).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expect(await decodedSize(out!)).toEqual(want);
  });

  it('uses quality 0.5 (smaller than a high-quality encoding of the same picture)', async () => {
    const noisy = document.createElement('canvas');
    noisy.width = noisy.height = 400;
    const g = noisy.getContext('2d')!;
    // Thousands of small coloured squares give the encoder enough detail for the quality setting
    // to show clearly in the length.
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
      g.fillRect((i * 13) % 400, (i * 29) % 400, 9, 9);
    }
    const file = new File([await new Promise<Blob>((r) => noisy.toBlob((b) => r(b!)))], 'n.png', {
      type: 'image/png',
    });
    const out = (await reencodeAsJpeg(file))!;
    expect(out.length).toBeLessThan(noisy.toDataURL('image/jpeg', 0.9).length);
    // The browser's own encoding at 0.5 is the yardstick. The 2% leeway allows for small
    // differences from the extra PNG decoding and redrawing.
    expect(Math.abs(out.length - noisy.toDataURL('image/jpeg', 0.5).length)).toBeLessThan(out.length * 0.02);
  });

  it('takes the camera through a file input with capture, the library without', async () => {
    const camera = new WebCamera();
    const fromCamera = camera.getPicture('camera');
    // `getPicture` adds the input before its first wait, so it can be found without awaiting
    // anything.
    const cameraInput = pendingInput();
    expect(cameraInput.getAttribute('capture')).toBe('environment');
    expect(cameraInput.accept).toBe('image/*');
    // 2048×1024 is halved to 1024×512.
    choose(cameraInput, await fixture(2048, 1024));
    const picture = await fromCamera;
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    expect(await decodedSize(picture!)).toEqual({ width: 1024, height: 512 });
    expect(document.querySelector('input[data-vt-picker]')).toBeNull();

    const fromLibrary = camera.getPicture('library');
    const libraryInput = pendingInput();
    expect(libraryInput.hasAttribute('capture')).toBe(false);
    choose(libraryInput, await fixture(100, 50));
    expect(await fromLibrary).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('gives undefined for a cancelled pick and for a file that is no picture, and shows nothing', async () => {
    const logs: string[] = [];
    // Passing undefined keeps the default file chooser while the log is captured.
    const camera = new WebCamera(undefined, (m) => logs.push(m));
    const cancelled = camera.getPicture('library');
    pendingInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
    expect(document.querySelector('input[data-vt-picker]')).toBeNull();

    const broken = camera.getPicture('library');
    // The name and type claim a JPEG, but the content is text, so decoding fails.
    choose(pendingInput(), new File(['not a picture'], 'x.jpg', { type: 'image/jpeg' }));
    expect(await broken).toBeUndefined();
    expect(document.querySelectorAll('dialog, vt-message-dialog')).toHaveLength(0);
    // One message for two picks: the unreadable file is logged, the cancelled pick is not.
    expect(logs).toHaveLength(1);
  });
});
