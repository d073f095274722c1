/*
 * Checks which way WebShare takes for a link and for a file, given what the browser offers. Each
 * table row builds a fake host with some abilities present, absent or failing, runs one share, and
 * compares both the outcome and the ordered log of calls. The log matters as much as the outcome:
 * it proves that a closed share sheet is followed by no copy or download. Two further tests use
 * the real clipboard and the real download link.
 */
import { describe, expect, it } from 'vitest';
import { WebShare, type ShareHost } from './share.js';

const item = {
  title: 'Machine ZV-1',
  text: 'Machine ZV-1 was last at Mill Road.',
  url: 'https://maps.example/?q=1,2',
};

/**
 * Builds a browser with just the named abilities. An omitted option leaves the member off the
 * host, which is how WebShare sees a browser that lacks it, and differs from a member that
 * refuses.
 */
function host(options: {
  share?: 'ok' | 'abort' | 'denied';
  canShare?: boolean;
  clipboard?: 'ok' | 'denied';
}) {
  const log: string[] = [];
  const h: ShareHost = {};
  if (options.share) {
    h.share = async (data) => {
      log.push(`share ${data.title} | ${data.text} | ${data.url}`);
      // WebShare tells a cancel from a refusal by the DOMException name alone: AbortError ends the
      // share, any other error moves on to the clipboard.
      if (options.share === 'abort') throw new DOMException('closed', 'AbortError');
      if (options.share === 'denied') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
  // Without this member a link share is still tried, because a missing canShare counts as yes for
  // links.
  if (options.canShare !== undefined) h.canShare = () => options.canShare!;
  if (options.clipboard) {
    h.clipboard = {
      writeText: async (text) => {
        log.push(`copy ${text}`);
        if (options.clipboard === 'denied') throw new DOMException('denied', 'NotAllowedError');
      },
    };
  }
  return { h, log };
}

describe('sharing on the web', () => {
  const shareLine = `share ${item.title} | ${item.text} | ${item.url}`;
  // Each row holds the host's abilities, the outcome and the expected calls in order. With share
  // `denied` and clipboard `ok`, the sheet is tried first, then the link alone is copied, so two
  // lines are logged; with canShare false the sheet is skipped and only the copy appears.
  it.each([
    [{ share: 'ok', clipboard: 'ok' }, 'shared', [shareLine]],
    // the user closed the sheet: nothing is copied behind their back
    [{ share: 'abort', clipboard: 'ok' }, 'cancelled', [shareLine]],
    [{ share: 'denied', clipboard: 'ok' }, 'copied', [shareLine, `copy ${item.url}`]],
    [{ share: 'ok', canShare: false, clipboard: 'ok' }, 'copied', [`copy ${item.url}`]],
    [{ clipboard: 'ok' }, 'copied', [`copy ${item.url}`]],
    [{ clipboard: 'denied' }, 'failed', [`copy ${item.url}`]],
    [{}, 'failed', []],
  ] as const)('with %j the outcome is %s', async (options, outcome, log) => {
    const { h, log: done } = host(options);
    expect(await new WebShare(h).share(item)).toBe(outcome);
    expect(done).toEqual(log);
  });

  it('copies the link to the real clipboard where the browser has no share sheet', async () => {
    const { clipboard } = navigator;
    // Leaving share off the host forces the clipboard path even in a browser that has a share
    // sheet.
    const share = new WebShare({ clipboard });
    const outcome = await share.share(item);
    // a page without clipboard permission reports a failure, never a copy that did not happen
    if (outcome === 'copied') expect(await clipboard.readText()).toBe(item.url);
    else expect(outcome).toBe('failed');
  });
});

describe('sharing a file on the web', () => {
  const file = {
    name: 'service-history-all-2026-06-17.csv',
    type: 'text/csv',
    text: 'a,b\r\n1,2\r\n',
    title: 'Service history',
  };

  // The file counterpart of host: the log takes in the file's name, type and content, so a share
  // or download with the right name but wrong bytes fails the comparison.
  function fileHost(options: {
    share?: 'ok' | 'abort' | 'denied';
    canShare?: boolean;
    download?: 'ok' | 'throws';
  }) {
    const log: string[] = [];
    const h: ShareHost = {};
    if (options.share) {
      h.share = async (data) => {
        const [f] = data.files ?? [];
        log.push(`share ${data.title} | ${f?.name} | ${f?.type} | ${f ? await f.text() : ''}`);
        if (options.share === 'abort') throw new DOMException('closed', 'AbortError');
        if (options.share === 'denied') throw new DOMException('no gesture', 'NotAllowedError');
      };
    }
    if (options.canShare !== undefined)
      h.canShare = (data) => options.canShare! && (data.files?.length ?? 0) > 0;
    // Reading the blob is asynchronous, so the log line is added after this function has already
    // returned its promise.
    const download = async (blob: Blob, name: string) => {
      log.push(`download ${name} | ${blob.type} | ${await blob.text()}`);
      if (options.download === 'throws') throw new Error('blocked');
    };
    return { h, log, download };
  }

  const shareLine = `share ${file.title} | ${file.name} | ${file.type} | ${file.text}`;
  const downloadLine = `download ${file.name} | ${file.type} | ${file.text}`;
  it.each([
    [{ share: 'ok', canShare: true }, 'shared', [shareLine]],
    // the user closed the sheet: nothing is downloaded behind their back
    [{ share: 'abort', canShare: true }, 'cancelled', [shareLine]],
    [{ share: 'denied', canShare: true }, 'downloaded', [shareLine, downloadLine]],
    // a share sheet that takes no files, or cannot say so, is not offered the file
    [{ share: 'ok', canShare: false }, 'downloaded', [downloadLine]],
    [{ share: 'ok' }, 'downloaded', [downloadLine]],
    [{}, 'downloaded', [downloadLine]],
  ] as const)('with %j the outcome is %s', async (options, outcome, log) => {
    const { h, log: done, download } = fileHost(options);
    // Download is a synchronous callback, so the promise is dropped with void and shareFile does
    // not wait for it.
    const share = new WebShare(h, (blob, name) => void download(blob, name));
    expect(await share.shareFile(file)).toBe(outcome);
    // Polls because shareFile can resolve before the fake download has finished reading the blob
    // and logged its line.
    await expect.poll(() => done).toEqual(log);
  });

  it('reports a download the browser refused as failed', async () => {
    // Throws synchronously, which is what shareFile's try block catches; an empty host sends it
    // straight to the download.
    const share = new WebShare({}, () => {
      throw new Error('blocked');
    });
    expect(await share.shareFile(file)).toBe('failed');
  });

  it('downloads through a link named after the file, to the file itself', async () => {
    const clicked: Array<{ name: string; text: Promise<string> }> = [];
    // Listens in the capture phase on the document, so it sees the click that downloadByLink makes
    // on its link and can cancel the real download.
    const onClick = (e: MouseEvent) => {
      const link = e.target as HTMLAnchorElement;
      if (link.tagName !== 'A') return;
      e.preventDefault();
      // The fetch starts during the click, while the blob URL is still valid; downloadByLink
      // revokes it a minute later.
      clicked.push({ name: link.download, text: fetch(link.href).then((r) => r.text()) });
    };
    document.addEventListener('click', onClick, true);
    try {
      expect(await new WebShare({}).shareFile(file)).toBe('downloaded');
    } finally {
      // Removed even when the expectation fails, or later tests would have their link clicks
      // cancelled.
      document.removeEventListener('click', onClick, true);
    }
    expect(clicked.map((c) => c.name)).toEqual([file.name]);
    expect(await clicked[0].text).toBe(file.text);
    // the link is gone from the page again
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
