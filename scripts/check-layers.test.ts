/*
 * Pins down the import floors and file roles that check-layers.ts enforces, by the exact wording
 * of the messages it gives. The first two groups work on strings alone: pairs of paths go to
 * breach, and a path with a source text goes to roleBreach by way of importsOf. The last group
 * writes small source trees to a temporary directory and runs checkLayers or checkServer over
 * them, so that path resolution, the import graph and the cycle search take part too. It ends by
 * running both over the repository itself, which makes a breach in the real sources fail the test
 * run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { breach, checkLayers, checkServer, importsOf, roleBreach } from './check-layers.js';

describe('the layer rule', () => {
  // Each row is importer, imported file and the expected reason, with undefined for an allowed
  // import. The reasons depend on the order of the checks in breach: platform/toolkit/modals.ts
  // importing app/pages.ts gets the platform/ message, because that check comes before the one
  // about app/. Being a test lifts most of the rules but not the one between screens, so
  // pages/home/x.browser.test.ts may still not import pages/alerts/y.ts.
  it.each([
    ['platform/toolkit/nav-stack.ts', 'platform/types.ts', undefined],
    ['platform/toolkit/modals.ts', 'screen/context.ts', 'platform/ imports only platform/'],
    ['platform/toolkit/modals.ts', 'app/pages.ts', 'platform/ imports only platform/'],
    ['platform/ui/vt-header.ts', 'services/answers.ts', 'platform/ imports only platform/'],
    ['platform/toolkit/overlays.browser.test.ts', 'testing/test-context.ts', undefined],
    ['services/session-store.ts', 'platform/phone/web-storage.ts', 'services/ imports only services/'],
    ['services/wire.test.ts', 'platform/phone/web-storage.ts', undefined],
    ['shared/machine-map.ts', 'pages/geo-timeline/geo-timeline.ts', 'shared/ imports no screen'],
    ['shared/machine-map.ts', 'services/answers.ts', undefined],
    [
      'pages/geo-fencing/geo-fencing.ts',
      'pages/geo-timeline/x.ts',
      "a screen imports no other screen's folder",
    ],
    ['pages/home/x.browser.test.ts', 'pages/alerts/y.ts', "a screen imports no other screen's folder"],
    ['pages/home/home-screen.ts', 'pages/home/date-label.ts', undefined],
    ['pages/home/home-screen.ts', 'shared/month-texts.ts', undefined],
    ['app/pages.ts', 'pages/home/home-screen.ts', undefined],
    ['screen/freshness.ts', 'services/caching-post.ts', undefined],
    ['screen/page-element.ts', 'platform/types.ts', undefined],
    ['screen/context.ts', 'app/pages.ts', 'screen/ imports only platform/ and services/'],
    ['screen/context.ts', 'shared/unread-count.ts', 'screen/ imports only platform/ and services/'],
    ['screen/context.ts', 'pages/filter/filter-dialog.ts', 'screen/ imports only platform/ and services/'],
    ['screen/freshness.test.ts', 'testing/fake-wire.ts', undefined],
    ['shared/machine-map.ts', 'screen/config.ts', undefined],
    ['pages/home/home-screen.ts', 'screen/page-element.ts', undefined],
    ['pages/home/home-screen.ts', 'app/pages.ts', 'only main.ts imports app/'],
    ['shared/service-request-offer.ts', 'app/app-shell.ts', 'only main.ts imports app/'],
    ['main.ts', 'app/app-shell.ts', undefined],
    ['app/app-shell.ts', 'screen/context.ts', undefined],
    ['app/pages.browser.test.ts', 'testing/screen-subjects.ts', undefined],
    ['testing/test-context.ts', 'app/services.ts', undefined],
    ['pages/home/home-screen.browser.test.ts', 'app/pages.ts', undefined],
    ['pages/home/home-screen.ts', 'testing/fake-wire.ts', 'product code imports no testing/'],
    ['shared/machine-map.ts', 'testing/test-context.ts', 'product code imports no testing/'],
    ['app/app-context.ts', 'testing/fake-clock.ts', 'product code imports no testing/'],
    ['pages/home/home.driver.ts', 'testing/screen-kit.ts', undefined],
    ['wire/operations.ts', 'wire/answer-types.ts', undefined],
    ['wire/operations.ts', 'services/answers.ts', 'wire/ imports only wire/'],
    ['wire/alerts.ts', 'platform/types.ts', 'wire/ imports only wire/'],
    ['wire/email.test.ts', 'testing/fake-wire.ts', undefined],
    ['services/telematics-service.ts', 'wire/operations.ts', undefined],
    ['platform/phone/alert-notices.ts', 'wire/operations.ts', undefined],
    ['screen/screen-loads.ts', 'wire/operations.ts', undefined],
    ['pages/home/engine-request-rules.ts', 'wire/operations.ts', undefined],
  ])('%s → %s: %s', (from, to, why) => {
    expect(breach(from, to)).toBe(why);
  });

  it('reads static, type-only, re-exported and lazy imports', () => {
    // One line for each form the import pattern must recognise. The lazy import is matched by the
    // pattern's second alternative and so comes out as dynamic; the other forms share the first
    // one, where the word type after import or export sets typeOnly.
    const text = [
      "import { a } from './a.js';",
      "import type { B } from '../b.js';",
      "import './c.js';",
      "export { d } from './d.js';",
      "const e = () => import('./e.js');",
    ].join('\n');
    // The order matters here: results come in the order of the text. Both flags count later, since
    // only an import that is neither type-only nor dynamic becomes an edge in the cycle search.
    expect(importsOf(text)).toEqual([
      { specifier: './a.js', typeOnly: false, dynamic: false },
      { specifier: '../b.js', typeOnly: true, dynamic: false },
      { specifier: './c.js', typeOnly: false, dynamic: false },
      { specifier: './d.js', typeOnly: false, dynamic: false },
      { specifier: './e.js', typeOnly: false, dynamic: true },
    ]);
  });
});

describe('the roles of the files of a screen folder', () => {
  // Takes the imports from the same text that is judged, so a case cannot contradict itself. It
  // passes no touches function, so impurity falls back to its default and takes every run-time
  // import from platform/toolkit/ or platform/ui/ to touch the page. Without importers the list is
  // empty, and a driver then counts as imported by nobody.
  const role = (rel: string, text: string, importers?: string[]) =>
    roleBreach(rel, text, importsOf(text), importers);

  it('keeps -rules.ts files pure', () => {
    // Services are not barred as a whole: the impure pattern names four modules of services/, and
    // day-texts is not among them.
    expect(
      role('pages/home/home-rules.ts', "import { localDayText } from '../../services/day-texts.js';"),
    ).toBe(undefined);
    // A type-only import leaves nothing at run time, so even the context's type is allowed. The
    // name AppContext does not trip the search for ctx either, as that looks for the whole word.
    expect(
      role('pages/home/home-rules.ts', "import type { AppContext } from '../../screen/context.js';"),
    ).toBe(undefined);
    expect(role('pages/home/home-rules.ts', "import { html } from 'lit';")).toBe(
      'a -rules.ts file is pure: it imports lit',
    );
    // Refused only because role cannot tell what loading.js does. In checkLayers the imported
    // module's own text decides.
    expect(
      role('pages/home/home-rules.ts', "import { behindLoading } from '../../platform/toolkit/loading.js';"),
    ).toBe('a -rules.ts file is pure: it imports ../../platform/toolkit/loading.js');
    // The reason names the first forbidden word in the code, here the parameter telematics itself,
    // so renaming or reordering words in such a case can change the expected message.
    expect(
      role('pages/alerts/alerts-rules.ts', 'export const f = (telematics: T) => telematics.getAlertList();'),
    ).toBe('a -rules.ts file is pure: it uses telematics');
    expect(role('pages/alerts/alerts-rules.ts', 'export const f = (ctx: C) => ctx.clock.now();')).toBe(
      'a -rules.ts file is pure: it uses ctx',
    );
    // Comments are stripped before the names are searched, so a rules file may mention ctx in
    // prose.
    expect(role('pages/alerts/alerts-rules.ts', '// not the ctx\nexport const n = 1;')).toBe(undefined);
  });

  it('has -requests.ts files send requests', () => {
    // The suffix is a promise in both directions: such a file may reach the service, and it must
    // contain at least one call of the form telematics.name( or login.name(. A function that
    // merely builds a request does not count.
    expect(role('pages/home/engine-requests.ts', 'export function todayRequest() { return {}; }')).toBe(
      'a -requests.ts file sends requests to the service',
    );
    expect(role('pages/settings/settings-requests.ts', 'await ctx.telematics.getCountryLists();')).toBe(
      undefined,
    );
  });

  // The rows vary the spelling: member access, destructuring, a call broken over two lines,
  // brackets with and without spaces, and an import of the service module. That last one is
  // type-only and still refused, because in pages/ and shared/ even the type ties a file to the
  // service.
  it.each([
    ['pages/home/home-screen.ts', '() => this.ctx.telematics.getEngineDetails(a, b, c, d),', 'telematics'],
    ['pages/home/home-screen.ts', 'const { session, telematics } = this.ctx;', 'telematics'],
    ['pages/login/login-screen.ts', 'await ctx.login.validateLogin(name, password);', 'login'],
    ['pages/login/login-screen.ts', 'const { login } = ctx;', 'login'],
    [
      'pages/home/home-arc.ts',
      "import type { TelematicsService } from '../../services/telematics-service.js';",
      '../../services/telematics-service.js',
    ],
    ['pages/filter/filter-dialog.ts', 'this.ctx.telematics\n  .getMachineList()', 'telematics'],
    ['pages/home/home-screen.ts', "void ctx['telematics'].getMachineList();", 'telematics'],
    ['pages/home/home-screen.ts', 'this.ctx[ "login" ].validateLogin(a, b);', 'login'],
  ])('refuses a call on the service outside -requests.ts: %s, %j', (rel, text, what) => {
    // One pattern serves both endings, uses for a member and imports for the module. The dots in
    // the expected name are escaped because a specifier such as
    // ../../services/telematics-service.js would otherwise have them match any character.
    expect(role(rel, text)).toMatch(
      new RegExp(
        `^only a -requests\\.ts file reaches the service: it (uses|imports) ${what.replace(/[.]/g, '\\.')}$`,
      ),
    );
  });

  // Near misses that a looser pattern would catch: the word telematics inside a sentence, 'login'
  // as a plain argument rather than in brackets, a path containing login, and a mention in a
  // comment. The last two rows pass by file name, one as a -requests.ts file and one as a test.
  it.each([
    [
      'pages/home/home-screen.ts',
      "import { askEngineDetails } from './home-requests.js';\nvoid askEngineDetails(ctx, r);",
    ],
    ['pages/home/alert-indicators.ts', "meaning: 'The telematics unit cannot reach the mobile network',"],
    [
      'pages/login/login-screen.ts',
      "await ctx.nav.setRoot('login');\nimport('../pages/login/login-screen.js');",
    ],
    ['pages/home/home-screen.ts', '// the telematics.getAlertList answer, via home-requests'],
    ['pages/home/home-requests.ts', 'return ctx.telematics.getAlertList(day, imeiNo, "", "");'],
    ['pages/home/home-screen.browser.test.ts', 't.ctx.telematics.getMachineList();'],
  ])('lets the rest be: %s, %j', (rel, text) => {
    expect(role(rel, text)).toBe(undefined);
  });

  it('names test drivers *.driver.ts and lets only tests import them', () => {
    expect(role('pages/home/home-page.ts', '')).toBe('a test driver is named *.driver.ts');
    expect(role('pages/home/home.driver.ts', '', ['pages/home/home-screen.browser.test.ts'])).toBe(undefined);
    // The importers come in as the third argument, since a driver's own text cannot show who uses
    // it. The message names the first importer that is neither a test nor another driver.
    expect(role('pages/home/home.driver.ts', '', ['pages/home/home-screen.ts'])).toBe(
      'a test driver is imported by tests only, not by pages/home/home-screen.ts',
    );
  });

  it("holds shared/ and app/ to the service rule; app/'s composition roots may build the face", () => {
    // The name ends in -base.ts, so this file has no role by name and is first judged as a helper.
    // It passes that, because ctx is not a page global, and is then stopped by the service rule.
    expect(
      role('shared/compare-dialog-base.ts', 'const answer = await this.ctx.telematics.getMachineList();'),
    ).toBe('only a -requests.ts file reaches the service: it uses telematics');
    expect(role('shared/machine-map.ts', 'return ctx.telematics.getNearByDealerServiceZone();')).toBe(
      'only a -requests.ts file reaches the service: it uses telematics',
    );
    expect(role('app/app-shell.ts', 'this.ctx.telematics.getAppVersionNo().then(show);')).toBe(
      'only a -requests.ts file reaches the service: it uses telematics',
    );
    expect(role('app/app-shell.ts', "if (path) ctx['telematics'].endSession(path);")).toBe(
      'only a -requests.ts file reaches the service: it uses telematics',
    );
    expect(role('shared/compare-dialog-requests.ts', 'return ctx.telematics.getMachineList();')).toBe(
      undefined,
    );
    expect(role('app/app-requests.ts', 'return ctx.telematics.getAppVersionNo();')).toBe(undefined);
    // The run-time import of the service module is what marks a composition root. It ends the
    // check before the member search, which would otherwise refuse the destructured { telematics,
    // login }.
    expect(
      role(
        'app/app-context.ts',
        "import { createTelematicsService } from '../services/telematics-service.js';\nconst { telematics, login } = createServices(post);",
      ),
    ).toBe(undefined);
    // A type-only import does not make a composition root, but in app/ it may stand as long as no
    // member is reached. The same import in pages/home/home-arc.ts is refused above.
    expect(
      role(
        'app/alert-notifier.ts',
        "import type { TelematicsService } from '../services/telematics-service.js';\nconst f = (s: TelematicsService) => s.getMachineList();",
      ),
    ).toBe(undefined);
    // With the same type import, reaching through ctx is refused: only a run-time import of the
    // module lifts the member search.
    expect(
      role(
        'app/alert-notifier.ts',
        "import type { TelematicsService } from '../services/telematics-service.js';\nctx.telematics.getMachineList();",
      ),
    ).toBe('only a -requests.ts file reaches the service: it uses telematics');
  });

  it('keeps a helper of pages/ or shared/ that draws nothing and has no role by name pure', () => {
    expect(
      role('pages/home/engine-figures.ts', "import { asNumber } from '../../services/answers.js';"),
    ).toBe(undefined);
    expect(role('pages/home/engine-figures.ts', 'export const title = () => document.title;')).toBe(
      'a helper that draws nothing is pure: it uses document',
    );
    expect(role('shared/csv.ts', 'export const lang = () => navigator.language;')).toBe(
      'a helper that draws nothing is pure: it uses navigator',
    );
    // Modules of platform/phone/ are impure by their path alone, whatever their text holds, unlike
    // those of platform/toolkit/ and platform/ui/.
    expect(
      role('pages/home/engine-figures.ts', "import { webClock } from '../../platform/phone/clock.js';"),
    ).toBe('a helper that draws nothing is pure: it imports ../../platform/phone/clock.js');
    expect(role('shared/fuel-texts.ts', "import { createFormPost } from '../services/form-post.js';")).toBe(
      'a helper that draws nothing is pure: it imports ../services/form-post.js',
    );
    // The word in this sentence is harmless because string contents are blanked before page
    // globals are searched.
    expect(
      role(
        'pages/home/alert-indicators.ts',
        "meaning: 'The telematics unit cannot reach the mobile network',",
      ),
    ).toBe(undefined);
    // acting through the context's ports is no page of its own
    expect(role('shared/share-csv.ts', 'export const go = (ctx: C) => ctx.share.shareFile(f);')).toBe(
      undefined,
    );
    // a view piece draws, and may touch the page
    expect(
      role('pages/geo-fencing/fence-card.ts', "import { html } from 'lit';\nconst w = window.innerWidth;"),
    ).toBe(undefined);
    // Importing Lit frees a file from the purity rule only; the service rule still applies.
    expect(
      role('pages/geo-fencing/fence-card.ts', "import { html } from 'lit';\nctx.telematics.getMachineNo();"),
    ).toBe('only a -requests.ts file reaches the service: it uses telematics');
  });

  it('lets wire/ import nothing at run time', () => {
    expect(role('wire/operations.ts', "import type { AnswerTypes } from './answer-types.js';")).toBe(
      undefined,
    );
    expect(
      role('wire/operations.ts', "import { readEnvelope } from '../services/readers/envelope.js';"),
    ).toBe('wire/ imports nothing at run time: it imports ../services/readers/envelope.js');
    // Stricter than the layer rule, which lets wire/ files import one another: at run time even a
    // neighbour in the same folder is refused.
    expect(role('wire/email.ts', "import { x } from './x.js';")).toBe(
      'wire/ imports nothing at run time: it imports ./x.js',
    );
  });

  it('leaves other folders and tests alone', () => {
    // The ban on names ending in -page.ts holds for pages/ and shared/, not for app/.
    expect(role('app/app-page.ts', '')).toBe(undefined);
    expect(role('pages/home/home-rules.test.ts', "import { html } from 'lit';")).toBe(undefined);
  });
});

describe('checking a tree', () => {
  let dir: string;
  // Relies on dir holding the latest tree, so a test should call tree once: a second call would
  // overwrite the path and leave the first directory behind. With force, a path that is already
  // gone is no error.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Writes the given files, keyed by path relative to a fresh temporary root, and returns that
  // root. An import target must be among the files for a layer breach to be found, because
  // checkLayers and checkServer skip an import that resolves to no file on disk.
  function tree(files: Record<string, string>): string {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    for (const [name, text] of Object.entries(files)) {
      // Creates the parent folders first; recursive also makes this pass when an earlier file has
      // already created the same folder.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  }

  it('names each breach and each run-time cycle, not type-only or lazy loops', () => {
    // x.ts and y.ts import each other at run time and form a cycle. t.ts and u.ts also point at
    // each other, but through type-only and lazy imports, which add no edges. The driver and its
    // screen share a folder, so the layer rule allows that import and only the role check can
    // object.
    const src = tree({
      'platform/a.ts': "import { s } from '../services/s.js';",
      'services/s.ts': 'export const s = 1;',
      'pages/one/x.ts': "import { y } from './y.js';",
      'pages/one/y.ts': "import { x } from './x.js';",
      'app/t.ts': "import type { U } from './u.js';",
      'app/u.ts': "import type { T } from './t.js';\nconst later = () => import('./t.js');",
      'pages/two/two-rules.ts': "import { html } from 'lit';",
      'pages/two/two.driver.ts': 'export const d = 1;',
      'pages/two/two-screen.ts': "import { d } from './two.driver.js';",
    });
    // Sorted because checkLayers lists layer breaches first, then roles, then cycles. A cycle is
    // turned to start at its alphabetically smallest member and closes on it again, so x -> y -> x
    // reads the same wherever the walk began. The driver's breach is reported under the driver,
    // not under the screen that imports it.
    expect(checkLayers(src).sort()).toEqual([
      'import cycle: pages/one/x.ts -> pages/one/y.ts -> pages/one/x.ts',
      'pages/two/two-rules.ts: a -rules.ts file is pure: it imports lit',
      'pages/two/two.driver.ts: a test driver is imported by tests only, not by pages/two/two-screen.ts',
      'platform/a.ts imports services/s.ts: platform/ imports only platform/',
    ]);
  });

  it('finds the breaches a reviewer would miss: the service by bracket, the test kit, a server module', () => {
    // The sources sit in src/ inside the root so that server/ can lie beside them, outside the
    // directory being checked. fake-wire.ts and server/app.ts hold next to nothing, but must exist
    // for the imports to resolve.
    const root = tree({
      'src/pages/home/home-screen.ts': "export const go = (ctx: C) => ctx['telematics'].getMachineList();",
      'src/pages/alerts/alerts-screen.ts': "import { FakeWire } from '../../testing/fake-wire.js';",
      'src/testing/fake-wire.ts': 'export class FakeWire {}',
      'src/shared/list.ts': "import { buildServer } from '../../server/app.js';",
      'server/app.ts': 'export const buildServer = 1;',
    });
    expect(checkLayers(path.join(root, 'src')).sort()).toEqual([
      'pages/alerts/alerts-screen.ts imports testing/fake-wire.ts: product code imports no testing/',
      'pages/home/home-screen.ts: only a -requests.ts file reaches the service: it uses telematics',
      'shared/list.ts imports ../server/app.ts: src/ imports nothing outside src/',
    ]);
  });

  it('lets the servers take the operation table from src/ and nothing else', () => {
    // Covers the table taken from two depths of server/, two imports from other folders of src/,
    // and a test with the same import as ops/alerts.ts, which is skipped for its name.
    const root = tree({
      'src/wire/operations.ts': 'export const OPERATIONS = {};',
      'src/services/answers.ts': 'export const read = 1;',
      'src/app/app-shell.ts': 'export const shell = 1;',
      'server/app.ts': "import { OPERATIONS } from '../src/wire/operations.js';",
      'server/http/limits.ts': "import { OPERATIONS } from '../../src/wire/operations.js';",
      'server/sim/fleet.ts': "import { shell } from '../../src/app/app-shell.js';",
      'server/ops/alerts.ts': "import { read } from '../../src/services/answers.js';",
      'server/ops/alerts.test.ts': "import { read } from '../../src/services/answers.js';",
    });
    expect(checkServer(path.join(root, 'server'), path.join(root, 'src')).sort()).toEqual([
      'server/ops/alerts.ts imports src/services/answers.ts: server/ imports only wire/ from src/',
      'server/sim/fleet.ts imports src/app/app-shell.ts: server/ imports only wire/ from src/',
    ]);
  });

  it('holds a helper to the purity of what it stands on, and wire/ and the service rule everywhere', () => {
    // Here checkLayers looks into the imported modules. geodesic.ts and month-names.ts neither
    // import Lit nor name a page global, so engine-figures.ts stays pure; vt-map.ts imports Lit,
    // so track-figures.ts does not.
    const src = tree({
      'platform/ui/map/geodesic.ts': 'export const metres = 1;',
      'platform/ui/map/vt-map.ts':
        "import { LitElement } from 'lit';\nexport class VtMap extends LitElement {}",
      'platform/toolkit/month-names.ts': 'export const MONTHS = [];',
      'pages/home/engine-figures.ts':
        "import { metres } from '../../platform/ui/map/geodesic.js';\nimport { MONTHS } from '../../platform/toolkit/month-names.js';",
      'pages/home/track-figures.ts': "import { VtMap } from '../../platform/ui/map/vt-map.js';",
      'shared/compare-dialog-base.ts': 'export const f = (ctx: C) => ctx.telematics.getMachineList();',
      'app/app-shell.ts': 'export const f = (ctx: C) => ctx.telematics.getAppVersionNo();',
      'wire/operations.ts': "import { readEnvelope } from '../services/readers.js';",
      'services/readers.ts': 'export const readEnvelope = 1;',
    });
    // The wire/ file yields two lines for one import: the layer rule reports the resolved path
    // services/readers.ts, the role rule the specifier as written.
    expect(checkLayers(src).sort()).toEqual([
      'app/app-shell.ts: only a -requests.ts file reaches the service: it uses telematics',
      'pages/home/track-figures.ts: a helper that draws nothing is pure: it imports ../../platform/ui/map/vt-map.js',
      'shared/compare-dialog-base.ts: only a -requests.ts file reaches the service: it uses telematics',
      'wire/operations.ts imports services/readers.ts: wire/ imports only wire/',
      'wire/operations.ts: wire/ imports nothing at run time: it imports ../services/readers.js',
    ]);
  });

  it('passes the real tree', () => {
    const root = path.resolve(import.meta.dirname, '..');
    // Comparing with an empty list, rather than its length, makes a failure print the breaches
    // themselves.
    expect(checkLayers(path.join(root, 'src'))).toEqual([]);
    expect(checkServer(path.join(root, 'server'), path.join(root, 'src'))).toEqual([]);
  });
});
