// Every screen and dialog, with each answer it asks for when it opens replaced in turn by one that
// gives it nothing: a refusal (with and without the service's sentence), an empty object, fields of
// the wrong type and a transport failure. Every other part still draws (nothing left "Loading…", no
// map left an empty box, no overlay open), and the part that waited on that answer says it could
// not be loaded.
import { afterEach, describe, expect, it } from 'vitest';
import { collectUncaughtErrors } from './uncaught-errors.js';
import type { OperationName } from '../wire/operations.js';
import type { TestContext } from './test-context.js';
import { goodAnswers } from './good-answers.js';
import { SPOILED_ANSWERS } from './arbitrary-answers.js';
import {
  autoContext,
  deepElements,
  deepText,
  mount,
  settle,
  subjects,
  type Screen,
} from './screen-subjects.js';

/** how long a screen may take to draw what it has: far above its own work, far below a user's patience */
const DRAWN_WITHIN_MS = 5000;

/** texts of a part still waiting for an answer */
const WAITING_TEXTS = ['Loading…', 'Loading your machines…', 'Please wait...'];

const uncaught = collectUncaughtErrors();

afterEach(() => {
  document.body.replaceChildren();
});

/** Every operation answers well, but `spoiled`, which answers as `make` says. */
function wireUp(t: TestContext, spoiled?: OperationName, make?: (typeof SPOILED_ANSWERS)[number]['answer']) {
  for (const [op, answer] of Object.entries(goodAnswers)) {
    t.wire.answer(op, () =>
      op === spoiled && make ? make(structuredClone(answer)) : structuredClone(answer),
    );
  }
}

/** Map boxes that never got a map. */
const emptyMaps = (el: Screen) =>
  deepElements(el).filter(
    (e) => e.localName === 'vt-map' && (e as HTMLElement & { map?: unknown }).map === undefined,
  );

interface Drawn {
  text: string;
  waiting: string[];
  emptyMaps: number;
  loadingOpen: number;
  pending: string[];
  messages: string[];
}

function look(el: Screen, t: TestContext): Drawn {
  const text = deepText(el);
  return {
    text,
    waiting: WAITING_TEXTS.filter((w) => text.includes(w)),
    emptyMaps: emptyMaps(el).length,
    loadingOpen: t.loadingOpen,
    pending: t.wire.pending().map((r) => r.name),
    messages: t.messages.map((m) => m.options.text),
  };
}

/** Lets the screen run its course until it has drawn what it has (and `done` holds), or its time is up. */
async function drawn(el: Screen, t: TestContext, done: (d: Drawn) => boolean): Promise<Drawn> {
  await settle(el, t);
  const until = performance.now() + DRAWN_WITHIN_MS;
  let seen = look(el, t);
  while (performance.now() < until) {
    if (seen.waiting.length === 0 && seen.emptyMaps === 0 && seen.loadingOpen === 0 && done(seen)) break;
    await new Promise((r) => setTimeout(r, 50));
    await settle(el, t, 2);
    seen = look(el, t);
  }
  return seen;
}

/** The operations a screen asks for when it opens, all answered well. */
async function openingOperations(subject: (typeof subjects)[number]): Promise<string[]> {
  const t = await autoContext();
  wireUp(t);
  const el = await mount(subject, t);
  await drawn(el, t, () => true);
  const ops = [...new Set(t.wire.requests.map((r) => r.name))].sort();
  el.remove();
  return ops;
}

describe.each(subjects)('$name', (subject) => {
  const parts = Object.entries(subject.notLoaded ?? {});

  it('names what it says for every answer it asks for when it opens', async () => {
    expect(Object.keys(subject.notLoaded ?? {}).sort()).toEqual(await openingOperations(subject));
  });

  describe.each(parts)('with its %s answer', (op, part) => {
    it.each(SPOILED_ANSWERS)(
      'as $name: draws the rest and says what could not be loaded',
      async (spoiled) => {
        const t = await autoContext();
        wireUp(t, op as OperationName, spoiled.answer);
        const el = await mount(subject, t);
        await drawn(el, t, () => true);
        if (part.reveal) await part.reveal(el);
        const says = spoiled.failure ? (part.whenFailed ?? part.says) : part.says;
        // The service's own sentence about a refusal says it too, in the screen or in a message.
        const said = (d: Drawn) =>
          says === undefined ||
          d.text.includes(says) ||
          (spoiled.message !== undefined &&
            (d.text.includes(spoiled.message) || d.messages.includes(spoiled.message)));
        const seen = await drawn(el, t, said);

        expect(uncaught.errors, 'uncaught errors').toEqual([]);
        expect(seen.loadingOpen, 'loading overlays left open').toBe(0);
        expect(seen.pending, 'requests left unanswered').toEqual([]);
        expect(seen.waiting, `parts left waiting: ${seen.text}`).toEqual([]);
        expect(seen.emptyMaps, 'map boxes left empty').toBe(0);
        if (says !== undefined) expect(said(seen), `says "${says}": ${seen.text}`).toBe(true);
        el.remove();
      },
    );
  });
});
