import type { FileShareOutcome, Share, ShareOutcome, SharedFile } from '../types.js';

/** The parts of the browser a share needs; tests hand in their own. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Saves a file through the browser's downloads; tests hand in their own. */
export type Download = (file: Blob, name: string) => void;

/** A download by a link with a `download` name to a blob URL, freed once the browser has taken it. */
export const downloadByLink: Download = (file, name) => {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the click starts the download at once; a later release keeps slow browsers from losing it
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Sharing on the web: the system share sheet (phones, some desktops), else the link on the
 * clipboard or the file as a download. A share sheet the user closes is a cancel, not a reason to
 * copy or download behind their back.
 */
export class WebShare implements Share {
  constructor(
    private readonly host: ShareHost = navigator,
    private readonly download: Download = downloadByLink,
  ) {}

  async share(item: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    const data: ShareData = { title: item.title, text: item.text, url: item.url };
    const { host } = this;
    if (typeof host.share === 'function' && (host.canShare?.(data) ?? true)) {
      try {
        await host.share.call(host, data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Not allowed here (no user gesture, policy): fall through to the clipboard.
      }
    }
    if (!host.clipboard) return 'failed';
    try {
      await host.clipboard.writeText(item.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    const { host } = this;
    const blob = new File([file.text], file.name, { type: file.type });
    const data: ShareData = { title: file.title, files: [blob] };
    // Files only where the browser says it takes them: many share sheets take links alone.
    if (typeof host.share === 'function' && host.canShare?.(data) === true) {
      try {
        await host.share.call(host, data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Not allowed here: fall through to the download.
      }
    }
    try {
      this.download(blob, file.name);
      return 'downloaded';
    } catch {
      return 'failed';
    }
  }
}
