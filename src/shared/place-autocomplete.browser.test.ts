/*
 * Drives the autocomplete on a real input in a browser page, with the network and the pause timer
 * under the test's control. Typing sets the value and fires an input event, advancing the fake
 * clock ends the pause, and the stubbed fetch records the question in `asked`. The test then
 * answers that question by hand and calls flush before it looks at the list. The shared variables
 * are rebuilt before each test, so indexes into `asked` start at 0 every time. The last group
 * calls readPlaces directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../testing/fake-clock.js';
import {
  attachPlaceAutocomplete,
  placeSearchUrl,
  readPlaces,
  type PickedPlace,
} from './place-autocomplete.js';

/**
 * One recorded fetch. It stays open until the test calls `answer` or the code under test aborts
 * it, which lets a test choose the order in which answers arrive.
 */
interface Asked {
  url: string;
  signal: AbortSignal;
  answer(body: unknown, status?: number): void;
}

let asked: Asked[];
let clock: FakeClock;
let input: HTMLInputElement;
let picks: PickedPlace[];
let host: HTMLDivElement;

beforeEach(() => {
  asked = [];
  // The stub has to be in place before a question is asked, because the code under test looks up
  // the global fetch at the time of the call.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      // Mirrors how the real fetch ends on an abort: the promise rejects with an AbortError. A
      // later call of `answer` then has no effect, since a promise settles only once.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      asked.push({
        url,
        signal,
        answer: (body, status = 200) =>
          resolve(
            new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
          ),
      });
    });
  });
  clock = new FakeClock(new Date(2026, 2, 10, 9, 0));
  picks = [];
  host = document.createElement('div');
  // The listbox styles place it absolutely at the bottom edge of its container, so the container
  // is made a positioned element.
  host.style.position = 'relative';
  input = document.createElement('input');
  input.type = 'text';
  input.setAttribute('aria-label', 'Present Location');
  host.append(input);
  document.body.append(host);
  // The blur test depends on this: blur() on an element without the focus fires no event.
  input.focus();
});

afterEach(() => {
  // Puts the real fetch back, so the stub does not leak into other tests.
  vi.unstubAllGlobals();
  host.remove();
});

/**
 * Reading an answer takes several promise steps (fetch, then json(), then drawing). These are real
 * timers, not the fake clock, so waiting here never ends a typing pause.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Setting `value` from script fires no event, so the input event is sent by hand.
 */
const type = (text: string) => {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Returns the event so that a test can see whether the key was handled, through defaultPrevented.
 * That works only because the event is made cancelable.
 */
const key = (k: string) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  input.dispatchEvent(e);
  return e;
};
const listbox = () => host.querySelector<HTMLElement>('[role="listbox"]')!;
const options = () => [...host.querySelectorAll<HTMLElement>('[role="option"]')];

const coimbatore = {
  name: 'Gandhipuram',
  formattedAddress: 'Coimbatore, Tamil Nadu, India',
  latitude: 11.0168,
  longitude: 76.9558,
};
/**
 * The coordinates are texts here and numbers in the entry above, to show that both forms are read.
 */
const peelamedu = {
  name: 'Peelamedu',
  formattedAddress: 'Coimbatore, Tamil Nadu',
  latitude: '11.0292',
  longitude: '77.0269',
};

/**
 * Leaves debounceMs and maxOptions out, so the tests run with the defaults of 250 ms and 8 places.
 */
function attach() {
  return attachPlaceAutocomplete(input, {
    url: 'http://127.0.0.1:8080/demo/places',
    clock,
    onPick: (p) => picks.push(p),
  });
}

describe('place autocomplete', () => {
  it('asks once the user pauses typing, with the text after "?q="', async () => {
    attach();
    type('G');
    clock.advance(100);
    type('Ga');
    clock.advance(100);
    type('Gan dhi&');
    // Each keystroke restarts the pause. The last one comes at 200 ms, so nothing is asked at 449
    // ms and the single question goes out at 450 ms.
    clock.advance(249);
    expect(asked).toHaveLength(0);
    clock.advance(1);
    expect(asked.map((a) => a.url)).toEqual(['http://127.0.0.1:8080/demo/places?q=Gan%20dhi%26']);
    // A base address that already has a query gets "&q=" and not a second "?".
    expect(placeSearchUrl('https://places.example/search?key=1', 'x')).toBe(
      'https://places.example/search?key=1&q=x',
    );
  });

  it('says under the field when a search finds nothing, until the text changes', async () => {
    attach();
    const note = () => host.querySelector<HTMLElement>('.vt-places-none')!;
    type('Xyzzy');
    clock.advance(250);
    asked[0].answer({ places: [] });
    await flush();
    expect(note().hidden).toBe(false);
    expect(note().textContent).toBe('No place found for "Xyzzy"');
    // A height above zero proves that the note takes up room on the page, which the hidden flag
    // alone would not.
    expect(note().getBoundingClientRect().height).toBeGreaterThan(0);
    type('Xyzz');
    // The note goes away with the keystroke itself, before the pause is over and before the next
    // question is sent.
    expect(note().hidden).toBe(true);
    clock.advance(250);
    asked[1].answer({ places: [coimbatore] });
    await flush();
    expect(note().hidden).toBe(true);
    expect(options()).toHaveLength(1);
  });

  it('shows only the answer to the newest question, and aborts the older one', async () => {
    attach();
    type('Gan');
    clock.advance(250);
    type('Peel');
    clock.advance(250);
    expect(asked).toHaveLength(2);
    expect(asked[0].signal.aborted).toBe(true);
    asked[1].answer({ places: [peelamedu] });
    await flush();
    // The older question was rejected when it was aborted, so this late answer must leave the
    // newer list as it is.
    asked[0].answer({ places: [coimbatore] });
    await flush();
    expect(options().map((o) => o.querySelector('.vt-place-name')!.textContent)).toEqual(['Peelamedu']);
  });

  it('follows the combobox pattern: expanded listbox, options, active descendant, pick with Enter', async () => {
    attach();
    expect(input.getAttribute('role')).toBe('combobox');
    expect(input.getAttribute('aria-expanded')).toBe('false');
    expect(input.getAttribute('aria-controls')).toBe(listbox().id);
    type('coim');
    clock.advance(250);
    asked[0].answer({ places: [coimbatore, peelamedu] });
    await flush();
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(listbox().hidden).toBe(false);
    expect(options()).toHaveLength(2);

    // No option is active at first (-1), so the first press goes to index 0 and the second to
    // index 1.
    key('ArrowDown');
    key('ArrowDown');
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[1].id);
    expect(options().map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    key('ArrowUp');
    expect(input.getAttribute('aria-activedescendant')).toBe(options()[0].id);
    const enter = key('Enter');
    expect(enter.defaultPrevented).toBe(true);
    // The pick carries the numbers and the two texts of the first place, and equality by value is
    // enough because a copy is handed over.
    expect(picks).toEqual([coimbatore]);
    expect(input.getAttribute('aria-expanded')).toBe('false');
    expect(listbox().hidden).toBe(true);
  });

  it('leaves Enter alone while no option is active, so the form can move on', async () => {
    attach();
    type('coim');
    clock.advance(250);
    asked[0].answer({ places: [coimbatore] });
    await flush();
    // The list is open here, yet index -1 means nothing was chosen, so the key keeps its default
    // action.
    expect(key('Enter').defaultPrevented).toBe(false);
    expect(picks).toEqual([]);
  });

  it('a place tapped while the next question waits or is on its way stays chosen: the list does not open again', async () => {
    attach();
    type('Pee');
    clock.advance(250);
    asked[0].answer({ places: [peelamedu] });
    await flush();
    // typed on, then tapped before the pause was over
    type('Peel');
    options()[0].click();
    clock.advance(250);
    await flush();
    // The tap cancelled the waiting timer, so the full pause passes without a second question.
    expect(asked).toHaveLength(1);
    // typed on, paused, and tapped while that question was on its way
    type('Pee');
    clock.advance(250);
    asked[1].answer({ places: [peelamedu] });
    await flush();
    type('Peela');
    clock.advance(250);
    options()[0].click();
    // The tap aborted this question, so its answer must not bring back a list with the other
    // place.
    asked[2].answer({ places: [coimbatore] });
    await flush();
    expect(picks.map((p) => p.name)).toEqual(['Peelamedu', 'Peelamedu']);
    expect(options()).toHaveLength(0);
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });

  it('reports a tapped place with its location read as numbers, or without one when unknown', async () => {
    attach();
    type('pee');
    clock.advance(250);
    asked[0].answer({
      places: [peelamedu, { name: 'Somewhere', formattedAddress: 'Nowhere', latitude: 'n/a' }],
    });
    await flush();
    options()[0].click();
    // The entry without a readable latitude does not disturb the one beside it.
    expect(picks).toEqual([
      {
        name: 'Peelamedu',
        formattedAddress: 'Coimbatore, Tamil Nadu',
        latitude: 11.0292,
        longitude: 77.0269,
      },
    ]);

    type('some');
    clock.advance(250);
    asked[1].answer({ places: [{ name: 'Somewhere', formattedAddress: 'Nowhere', latitude: 'n/a' }] });
    await flush();
    options()[0].click();
    // toEqual also accepts keys that are present but undefined, so this checks the values and not
    // the absence of the keys.
    expect(picks[1]).toEqual({ name: 'Somewhere', formattedAddress: 'Nowhere' });
  });

  it('shows place texts as text, never as markup', async () => {
    attach();
    type('x');
    clock.advance(250);
    asked[0].answer({ places: [{ name: '<img src=x onerror=alert(1)>', formattedAddress: '<b>bold</b>' }] });
    await flush();
    expect(listbox().querySelector('img, b')).toBeNull();
    // The tags appear literally in textContent, name first and address second, because both are
    // set as text.
    expect(options()[0].textContent).toBe('<img src=x onerror=alert(1)><b>bold</b>');
  });

  it('closes on an emptied field, on Escape, on a failed search, and when the field loses the focus', async () => {
    attach();
    // Answers the newest entry of `asked`, since the number of questions grows with each call
    // within this test.
    const open = async () => {
      type('coim');
      clock.advance(250);
      asked[asked.length - 1].answer({ places: [coimbatore] });
      await flush();
      expect(listbox().hidden).toBe(false);
    };
    await open();
    type('');
    expect(listbox().hidden).toBe(true);

    await open();
    key('Escape');
    expect(listbox().hidden).toBe(true);

    await open();
    type('coimb');
    clock.advance(250);
    // A status of 503 makes `response.ok` false. The list from the earlier answer is still open
    // until this failure arrives.
    asked[asked.length - 1].answer({ error: 'down' }, 503);
    await flush();
    expect(listbox().hidden).toBe(true);

    await open();
    input.blur();
    expect(listbox().hidden).toBe(true);
    expect(picks).toEqual([]);
  });

  it('stops asking and cleans up when detached', async () => {
    const ac = attach();
    type('coim');
    // Detached during the pause: the timer has to be cleared, or the question would still go out
    // after 250 ms.
    ac.detach();
    clock.advance(1000);
    expect(asked).toHaveLength(0);
    expect(host.querySelector('[role="listbox"]')).toBeNull();
    expect(input.hasAttribute('role')).toBe(false);
    expect(input.hasAttribute('aria-expanded')).toBe(false);
  });
});

describe('reading place answers', () => {
  it.each([
    [{ places: 'nope' }, []],
    [null, []],
    [{ places: [null, 3, { name: '', formattedAddress: '' }] }, []],
    [
      { places: [{ name: 'A', formattedAddress: 'B', latitude: 91, longitude: 0 }] },
      [{ name: 'A', formattedAddress: 'B' }],
    ],
    [
      { places: [{ name: 'A', latitude: '1.5', longitude: 2 }] },
      [{ name: 'A', formattedAddress: '', latitude: 1.5, longitude: 2 }],
    ],
  ])('%j', (answer, expected) => {
    // A latitude of 91 is out of range, so the place stays but loses its location. An entry with
    // neither name nor address is dropped, while a missing address alone becomes an empty text.
    expect(readPlaces(answer)).toEqual(expected);
  });
});
