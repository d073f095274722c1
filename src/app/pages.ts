// Where each screen and dialog lives. Each is loaded when first needed, so the login path stays small.

import type { AppContext, DialogName, PageName } from '../screen/context.js';
import { textKey } from '../platform/i18n/texts.js';

type Loader = () => Promise<CustomElementConstructor>;

export const pageLoaders: Record<PageName, Loader> = {
  login: () => import('../pages/login/login-screen.js').then((m) => m.LoginScreen),
  home: () => import('../pages/home/home-screen.js').then((m) => m.HomeScreen),
  'my-machines': () => import('../pages/my-machines/my-machines-screen.js').then((m) => m.MyMachinesScreen),
  alerts: () => import('../pages/alerts/alerts-screen.js').then((m) => m.AlertsScreen),
  'machine-summary': () =>
    import('../pages/machine-summary/machine-summary-screen.js').then((m) => m.MachineSummaryScreen),
  'geo-timeline': () =>
    import('../pages/geo-timeline/geo-timeline-screen.js').then((m) => m.GeoTimelineScreen),
  'geo-fencing': () => import('../pages/geo-fencing/geo-fencing-screen.js').then((m) => m.GeoFencingScreen),
  settings: () => import('../pages/settings/settings-screen.js').then((m) => m.SettingsScreen),
};

export const dialogLoaders: Record<DialogName, Loader> = {
  'forgot-password': () =>
    import('../pages/forgot-password/forgot-password-dialog.js').then((m) => m.ForgotPasswordDialog),
  filter: () => import('../pages/filter/filter-dialog.js').then((m) => m.FilterDialog),
  'month-compare': () =>
    import('../pages/month-compare/month-compare-dialog.js').then((m) => m.MonthCompareDialog),
  'machine-compare': () =>
    import('../pages/machine-compare/machine-compare-dialog.js').then((m) => m.MachineCompareDialog),
  'change-password': () =>
    import('../pages/change-password/change-password-dialog.js').then((m) => m.ChangePasswordDialog),
};

/** The element name of each screen: the journeys find screens by it. */
export const pageTags: Record<PageName, string> = {
  login: 'login-screen',
  home: 'home-screen',
  'my-machines': 'my-machines-screen',
  alerts: 'alerts-screen',
  'machine-summary': 'machine-summary-screen',
  'geo-timeline': 'geo-timeline-screen',
  'geo-fencing': 'geo-fencing-screen',
  settings: 'settings-screen',
};

export const dialogTags: Record<DialogName, string> = {
  'forgot-password': 'forgot-password-dialog',
  filter: 'filter-dialog',
  'month-compare': 'month-compare-dialog',
  'machine-compare': 'machine-compare-dialog',
  'change-password': 'change-password-dialog',
};

/** The accessible names of the dialogs (their own headings may be drawn inside them). */
export const dialogLabels: Record<DialogName, string> = {
  'forgot-password': textKey('Forgot password'),
  filter: textKey('Filter'),
  'month-compare': textKey('Compare months'),
  'machine-compare': textKey('Compare machines'),
  'change-password': textKey('Change password'),
};

/** Fetches the code of every screen and dialog but Login, so that a first tap finds it here. */
export function preloadCode(ctx: Pick<AppContext, 'nav' | 'log'>): void {
  const failed = (error: unknown) => ctx.log(`could not fetch code ahead: ${String(error)}`);
  for (const page of Object.keys(pageLoaders) as PageName[])
    if (page !== 'login') ctx.nav.preload(page).catch(failed);
  for (const load of Object.values(dialogLoaders)) load().catch(failed);
  // The chart library is the largest piece: run it now, and draw one chart out of sight, so that the
  // first chart's tap neither compiles it nor lays out a chart for the first time.
  import('../platform/ui/charts/line-chart.js')
    .then(({ warmUpLineChart }) => warmUpLineChart())
    .catch(failed);
  // The map engine likewise: its module runs now, not in the first map screen's tap.
  import('../platform/ui/map/leaflet-loader.js').then(({ loadLeaflet }) => loadLeaflet()).catch(failed);
}
