import { describe, expect, it } from 'vitest';
import { WebShare, type ShareHost } from './share.js';

const item = { title: 'Machine ZV-1', text: 'Machine ZV-1 was last at Mill Road.', url: 'https://maps.example/?q=1,2' };

function host(options: { share?: 'ok' | 'abort' | 'denied'; canShare?: boolean; clipboard?: 'ok' | 'denied' }) {
  const log: string[] = [];
  const h: ShareHost = {};
  if (options.share) {
    h.share = async (data) => {
      log.push(`share ${data.title} | ${data.text} | ${data.url}`);
      if (options.share === 'abort') throw new DOMException('closed', 'AbortError');
      if (options.share === 'denied') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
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
    const share = new WebShare({ clipboard });
    const outcome = await share.share(item);
    // a page without clipboard permission reports a failure, never a copy that did not happen
    if (outcome === 'copied') expect(await clipboard.readText()).toBe(item.url);
    else expect(outcome).toBe('failed');
  });
});
