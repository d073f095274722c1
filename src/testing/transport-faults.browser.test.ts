// For every request of every screen: a refused connection, status 500, a body that is not JSON and
// no answer until the time-out. The overlay closes, no message is shown, and the screen shows just
// what it would show had the answer never come: a failure leaves it as it was, but for a note of
// its own saying what could not be loaded.
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceError, type ServiceErrorKind } from '../services/form-post.js';
import type { TestContext } from './test-context.js';
import { goodAnswers } from './good-answers.js';
import {
  autoContext,
  deepText,
  mount,
  settle,
  subjects,
  type Screen,
  type Subject,
} from './screen-subjects.js';

afterEach(() => document.body.replaceChildren());

const KINDS: ServiceErrorKind[] = ['network', 'status', 'not-json', 'timeout'];
type Outcome = 'never' | ServiceErrorKind;

/** Every operation answers well until `faulty` is switched on; then each request fails or hangs. */
function wireUp(t: TestContext) {
  const state: { outcome: Outcome | undefined } = { outcome: undefined };
  for (const [op, answer] of Object.entries(goodAnswers)) {
    t.wire.answer(op, () => {
      if (state.outcome === undefined) return structuredClone(answer);
      if (state.outcome === 'never') return undefined;
      return new ServiceError(state.outcome, `simulated ${state.outcome}`);
    });
  }
  return state;
}

interface Observed {
  text: string;
  messages: string[];
  loadingOpen: number;
  sent: string[];
}

async function observe(el: Screen, t: TestContext): Promise<Observed> {
  await settle(el, t, 8);
  return {
    // Whether a map is drawn without the answer is the spoiled-answers suite's matter: here, the
    // texts around it.
    text: deepText(el, { maps: false }),
    messages: t.messages.map((m) => m.options.text),
    loadingOpen: t.loadingOpen,
    sent: t.wire.requests.map((r) => r.name),
  };
}

/** The screen's creation with its own requests failing (or hanging). */
async function creation(subject: Subject, outcome: Outcome): Promise<Observed> {
  const t = await autoContext();
  wireUp(t).outcome = outcome;
  const el = await mount(subject, t);
  const seen = await observe(el, t);
  el.remove();
  return seen;
}

/** One user action on a screen that loaded well, with the action's requests failing (or hanging). */
async function action(subject: Subject, index: number, outcome: Outcome): Promise<Observed> {
  const t = await autoContext();
  const state = wireUp(t);
  const el = await mount(subject, t);
  await settle(el, t, 8);
  const before = t.wire.requests.length;
  state.outcome = outcome;
  void subject.triggers![index](el, t);
  const seen = await observe(el, t);
  seen.sent = seen.sent.slice(before);
  el.remove();
  return seen;
}

function expectSame(failed: Observed, unanswered: Observed, where: string, notes: string[] = []) {
  expect(failed.loadingOpen, `${where}: loading indicators left open`).toBe(0);
  expect(failed.messages, `${where}: messages shown`).toEqual(unanswered.messages);
  const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();
  const withoutNotes = spaced(notes.reduce((text, note) => text.split(note).join(''), failed.text));
  expect(withoutNotes, `${where}: what the screen shows`).toBe(spaced(unanswered.text));
}

describe.each(subjects)('$name under transport faults', (subject) => {
  it.each(KINDS)('its opening requests failing with %s', async (kind) => {
    const unanswered = await creation(subject, 'never');
    if (unanswered.sent.length === 0) return; // this screen asks for nothing when it opens
    // A list that never arrived is not shown as empty: the screen says it could not be loaded.
    for (const [waiting, failed] of subject.unloadedTexts ?? [])
      unanswered.text = unanswered.text.replace(waiting, failed);
    expectSame(await creation(subject, kind), unanswered, 'opening', subject.failureNotes);
  });

  const triggers = (subject.triggers ?? []).map((_, i) => i);
  if (triggers.length > 0) {
    it.each(KINDS)("each action's requests failing with %s", async (kind) => {
      for (const i of triggers) {
        const unanswered = await action(subject, i, 'never');
        if (unanswered.sent.length === 0) continue; // this action sends nothing here
        expectSame(
          await action(subject, i, kind),
          unanswered,
          `action ${i} (${unanswered.sent.join(', ')})`,
          subject.failureNotes,
        );
      }
    });
  }
});
