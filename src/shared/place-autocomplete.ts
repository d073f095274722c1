// Place autocomplete on a text input: asks the place search as the user types (after a short
// pause, the newest question wins), offers the answers as a listbox under the input, and reports
// the place the user picks. The input keeps the ARIA combobox pattern.

import { css } from 'lit';
import { asList, asNumber, asRecord, asText } from '../services/answer-values.js';
import type { Clock } from '../platform/types.js';
import { t } from '../platform/i18n/texts.js';

/**
 * The two coordinates come together or not at all: readPlaces leaves both out when either is
 * missing or out of range.
 */
export interface PickedPlace {
  name: string;
  formattedAddress: string;
  /** present when the place search knows where the place is */
  latitude?: number;
  longitude?: number;
}

export interface PlaceAutocompleteOptions {
  /** the place search; the query goes after "?q=" */
  url: string;
  clock: Clock;
  /**
   * Called after the list is closed. The input's value is not touched here, so putting the chosen
   * place into the field is up to this callback.
   */
  onPick(place: PickedPlace): void;
  /** where the listbox goes; default: right after the input */
  listParent?: HTMLElement;
  /**
   * Milliseconds without typing before a question is sent; 250 when left out.
   */
  debounceMs?: number;
  /**
   * Places beyond this number are cut off, not scrolled to; 8 when left out.
   */
  maxOptions?: number;
  /**
   * Told about failed searches only; an aborted or outdated question is not reported.
   */
  log?(message: string): void;
}

export interface PlaceAutocomplete {
  /** the places offered now */
  readonly offered: readonly PickedPlace[];
  /**
   * Undoes the attachment; a second call does nothing.
   */
  detach(): void;
}

/** Reads a place-search answer `{places:[{name, formattedAddress, latitude, longitude}]}` leniently. */
export function readPlaces(answer: unknown): PickedPlace[] {
  return asList(asRecord(answer).places).flatMap((entry) => {
    const r = asRecord(entry);
    const name = asText(r.name);
    const formattedAddress = asText(r.formattedAddress);
    // With neither text there would be nothing to show in the option, so flatMap drops the entry
    // by getting an empty list.
    if (name === '' && formattedAddress === '') return [];
    const latitude = asNumber(r.latitude);
    const longitude = asNumber(r.longitude);
    // Both must be numbers before the range check: latitude 91 with longitude 0 fails, while
    // exactly 90 and 180 pass.
    const located =
      latitude !== undefined &&
      longitude !== undefined &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    return [located ? { name, formattedAddress, latitude, longitude } : { name, formattedAddress }];
  });
}

/**
 * The query is encoded, so "Gan dhi&" becomes "Gan%20dhi%26" and its "&" cannot start another
 * parameter. The base must not end in a fragment, as the query is simply appended.
 */
export function placeSearchUrl(base: string, query: string): string {
  return `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(query)}`;
}

/** The look of the listbox; include it in the styles of the shadow root that holds the input. */
export const placeAutocompleteStyles = css`
  .vt-places {
    position: absolute;
    z-index: 20;
    left: 0;
    right: 0;
    top: 100%;
    margin: 4px 0 0;
    padding: 4px 0;
    list-style: none;
    background: var(--vt-surface);
    border: 1px solid var(--vt-border);
    border-radius: 10px;
    box-shadow: var(--vt-shadow);
    max-height: 264px;
    overflow-y: auto;
  }
  .vt-places[hidden] {
    display: none;
  }
  .vt-places [role='option'] {
    display: flex;
    flex-direction: column;
    justify-content: center;
    min-height: 48px;
    padding: 6px 12px;
    cursor: pointer;
    color: var(--vt-text);
  }
  .vt-places [role='option']:active {
    background: var(--vt-border);
  }
  .vt-places [role='option'][aria-selected='true'] {
    background: var(--vt-surface-muted);
    box-shadow: inset 3px 0 0 var(--vt-primary);
  }
  .vt-places .vt-place-name {
    font-weight: 600;
  }
  .vt-places-status {
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    overflow: hidden;
    clip: rect(0, 0, 0, 0);
    white-space: nowrap;
  }
  .vt-places-none {
    margin: 4px 0 0;
    font-size: 0.875rem;
    color: var(--vt-text-muted);
  }
  .vt-places-none[hidden] {
    display: none;
  }
  .vt-places .vt-place-address {
    font-size: 0.875rem;
    color: var(--vt-text-muted);
  }
`;

/**
 * Shared by every attachment on the page, so that two inputs never get the same list id;
 * aria-controls and the option ids are built on it.
 */
let nextListId = 1;

/**
 * Adds the list, a status for screen readers and a visible note beside the input, then listens to
 * it. Input events lead through the pause timer to ask, and from there to show or close. Call
 * detach when the input goes away, as it also stops the timer and the request.
 */
export function attachPlaceAutocomplete(
  input: HTMLInputElement,
  options: PlaceAutocompleteOptions,
): PlaceAutocomplete {
  const { clock } = options;
  const debounceMs = options.debounceMs ?? 250;
  const maxOptions = options.maxOptions ?? 8;
  const listId = `vt-places-${nextListId++}`;

  const list = document.createElement('ul');
  list.id = listId;
  list.className = 'vt-places';
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', t('Suggested places'));
  list.hidden = true;
  const status = document.createElement('span');
  status.className = 'vt-places-status';
  status.setAttribute('role', 'status');
  // Said where it is seen, and kept until the text changes: a search that finds nothing says so.
  const none = document.createElement('p');
  none.className = 'vt-places-none';
  none.hidden = true;
  // An input directly under a shadow root has no parentElement; after() still places the elements
  // there. The list is positioned absolutely, so it hangs from the nearest positioned ancestor.
  const parent = options.listParent ?? input.parentElement;
  if (parent) {
    parent.append(list, status, none);
  } else {
    input.after(list, status, none);
  }

  // Read before the attributes are overwritten below, so that detach can put the earlier values
  // back.
  const before = {
    role: input.getAttribute('role'),
    autocomplete: input.getAttribute('autocomplete'),
  };
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('autocomplete', 'off');

  let offered: PickedPlace[] = [];
  // Index into `offered` of the highlighted option; -1 means none, and Enter is then left alone.
  let active = -1;
  let timer: unknown;
  let inFlight: AbortController | undefined;
  // Number of the newest question. It also goes up when a pick or an emptied field makes a running
  // question outdated, so an answer is shown only while its own number is still the newest.
  let asked = 0;
  let detached = false;

  // Clears the list and its state together, so an index can never point at places no longer
  // offered. It leaves the timer and a running request alone; callers that need those stopped do
  // it themselves.
  const close = () => {
    offered = [];
    active = -1;
    list.hidden = true;
    list.replaceChildren();
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
  };

  // The focus stays in the input; aria-activedescendant tells assistive technology which option is
  // meant. The id is built the same way as in show, and the two must stay in step.
  const setActive = (i: number) => {
    active = i;
    list
      .querySelectorAll('[role="option"]')
      .forEach((el, k) => el.setAttribute('aria-selected', String(k === i)));
    if (i >= 0) {
      const el = list.children[i] as HTMLElement | undefined;
      input.setAttribute('aria-activedescendant', `${listId}-${i}`);
      el?.scrollIntoView?.({ block: 'nearest' });
    } else {
      input.removeAttribute('aria-activedescendant');
    }
  };

  const pick = (i: number) => {
    // Taken before close() empties `offered`.
    const place = offered[i];
    if (!place) return;
    // A question still waiting or on its way (typed just before the tap) must not open the list again.
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    inFlight?.abort();
    // Aborting may come too late when the answer has already been received, so the number is
    // raised as well to make that answer outdated.
    asked++;
    close();
    // A copy, so that a receiver changing it does not change the object that was offered.
    options.onPick({ ...place });
  };

  // Replaces the old options as a whole and starts with none active, since an index from the
  // earlier list would mean a different place. An empty result hides the list and shows the note
  // with the query instead.
  const show = (places: PickedPlace[], query: string) => {
    offered = places.slice(0, maxOptions);
    active = -1;
    list.replaceChildren(
      ...offered.map((place, i) => {
        const li = document.createElement('li');
        li.id = `${listId}-${i}`;
        li.setAttribute('role', 'option');
        li.setAttribute('aria-selected', 'false');
        const name = document.createElement('span');
        name.className = 'vt-place-name';
        // textContent keeps tags in a place's name as plain characters.
        name.textContent = place.name;
        const address = document.createElement('span');
        address.className = 'vt-place-address';
        address.textContent = place.formattedAddress;
        li.append(name, address);
        // Keep the focus in the input, so that the tap reaches the option.
        li.addEventListener('mousedown', (e) => e.preventDefault());
        li.addEventListener('click', () => pick(i));
        return li;
      }),
    );
    const open = offered.length > 0;
    list.hidden = !open;
    input.setAttribute('aria-expanded', String(open));
    input.removeAttribute('aria-activedescendant');
    const nothingFound = t('No place found for "{query}"', { query });
    status.textContent = open ? `${offered.length} suggestions` : nothingFound;
    none.textContent = open ? '' : nothingFound;
    none.hidden = open;
  };

  const ask = async (query: string) => {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    // If question 1 is running when question 2 starts, `asked` becomes 2 and the ticket of 1 no
    // longer matches.
    const ticket = ++asked;
    try {
      const response = await fetch(placeSearchUrl(options.url, query), {
        signal: controller.signal,
        headers: { accept: 'application/json' },
      });
      // fetch does not reject on an error status, so it is turned into an error here to reach the
      // same handling as a network failure.
      if (!response.ok) throw new Error(`place search answered ${response.status}`);
      const places = readPlaces(await response.json());
      // Only the answer to the newest question is shown.
      if (detached || ticket !== asked) return;
      show(places, query);
    } catch (error) {
      // An abort arrives here as a rejection. Closing then could take away the list that belongs
      // to a newer question.
      if (controller.signal.aborted || detached || ticket !== asked) return;
      options.log?.(`place search failed: ${String(error)}`);
      close();
    } finally {
      // A replaced request ends after the newer one has been stored; clearing without this check
      // would leave the newer one impossible to abort.
      if (inFlight === controller) inFlight = undefined;
    }
  };

  // Each keystroke restarts the pause. With text in the field, the open list and a running request
  // are kept until ask replaces the request.
  const onInput = () => {
    none.hidden = true;
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    const query = input.value.trim();
    if (query === '') {
      inFlight?.abort();
      // Without this, an answer already being read could open the list under an empty field.
      asked++;
      close();
      return;
    }
    timer = clock.setTimeout(() => {
      timer = undefined;
      void ask(query);
    }, debounceMs);
  };

  // Runs before the screen's own key handler, which leaves a key alone once it is handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    // While the list is closed, none of the keys below is taken, so they keep their usual effect.
    const open = !list.hidden && offered.length > 0;
    if (e.key === 'ArrowDown' && open) {
      e.preventDefault();
      // Wraps around: with 3 places, index 2 goes to 0, and -1 goes to 0 as well.
      setActive((active + 1) % offered.length);
    } else if (e.key === 'ArrowUp' && open) {
      e.preventDefault();
      // Both -1 and 0 go to the last place.
      setActive(active <= 0 ? offered.length - 1 : active - 1);
    } else if (e.key === 'Enter' && open && active >= 0) {
      e.preventDefault();
      pick(active);
    } else if (e.key === 'Escape' && open) {
      e.preventDefault();
      // Keeps an Escape that closes the list from also reaching handlers further out, such as one
      // that closes a dialog.
      e.stopPropagation();
      close();
    }
  };

  const onBlur = () => close();

  input.addEventListener('input', onInput);
  input.addEventListener('keydown', onKeyDown, { capture: true });
  input.addEventListener('blur', onBlur);

  return {
    // A getter, because show and close assign a new array; a plain property would keep the first,
    // empty one.
    get offered() {
      return offered;
    },
    detach() {
      if (detached) return;
      // Set before the abort, so that a request ending afterwards neither draws nor logs.
      detached = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      inFlight?.abort();
      input.removeEventListener('input', onInput);
      // The capture flag has to match the one used when adding, or the listener would stay.
      input.removeEventListener('keydown', onKeyDown, { capture: true });
      input.removeEventListener('blur', onBlur);
      for (const name of ['aria-autocomplete', 'aria-expanded', 'aria-controls', 'aria-activedescendant']) {
        input.removeAttribute(name);
      }
      // A missing attribute reads as null and has to be removed again; setting it would leave the
      // text "null" behind.
      if (before.role === null) input.removeAttribute('role');
      else input.setAttribute('role', before.role);
      if (before.autocomplete === null) input.removeAttribute('autocomplete');
      else input.setAttribute('autocomplete', before.autocomplete);
      list.remove();
      status.remove();
      none.remove();
    },
  };
}
