// The side menu's table: its entries in order, and the map entries an account may not use.

import type { PageName } from '../screen/context.js';
import type { MapDisplayFlags } from '../services/answers.js';
import { textKey } from '../platform/i18n/texts.js';

export interface MenuEntry {
  /** shown, and the key by which entries are recognised */
  title: string;
  /** the screen pushed when the entry is tapped, where there is one */
  component?: PageName;
  icon: string;
}

export const MENU_TABLE: readonly MenuEntry[] = [
  { title: textKey('Home'), component: 'home', icon: 'assets/imgs/sideMenu/home.png' },
  { title: textKey('My Machines'), component: 'my-machines', icon: 'assets/imgs/sideMenu/machines.png' },
  { title: textKey('Geo Timeline'), component: 'geo-timeline', icon: 'assets/imgs/sideMenu/timeline.png' },
  { title: textKey('Machine Summary'), component: 'machine-summary', icon: 'assets/imgs/sideMenu/add.png' },
  { title: textKey('Alerts'), component: 'alerts', icon: 'assets/imgs/sideMenu/alerts.png' },
  { title: textKey('Geo Fencing'), component: 'geo-fencing', icon: 'assets/imgs/sideMenu/geo.png' },
  { title: textKey('Service Request'), icon: 'assets/imgs/sideMenu/service.png' },
  { title: textKey('Settings'), component: 'settings', icon: 'assets/imgs/sideMenu/setting.png' },
  { title: textKey('Logout'), icon: 'assets/imgs/sideMenu/logout.png' },
];

/**
 * Removes the map entries the account may not use. Positions count as the list stands; the
 * title checks make a repeated answer harmless. Returns the new list (the old one is left alone).
 */
export function prunedMenu(pages: readonly MenuEntry[], flags: MapDisplayFlags): MenuEntry[] {
  const { enableGeoFenceTimelineMobileMap, enableGeoTimelineMap } = flags;
  // My Machines stays (it shows its cards without a map); the positions below are counted without it.
  const fleetAt = pages.findIndex((entry) => entry.title === 'My Machines');
  const next = pages.filter((_, i) => i !== fleetAt);
  if (enableGeoFenceTimelineMobileMap === 'N' && next[1]?.title === 'Geo Timeline') {
    next.splice(1, 1);
    if (enableGeoTimelineMap === 'N' && next[3]?.title === 'Geo Fencing') next.splice(3, 1);
  } else if (enableGeoTimelineMap === 'N' && next[4]?.title === 'Geo Fencing') {
    next.splice(4, 1);
  }
  if (fleetAt >= 0) next.splice(fleetAt, 0, pages[fleetAt]!);
  return next;
}
