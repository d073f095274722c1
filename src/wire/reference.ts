// The answers of the account and reference data: countries, states, the app's version, the map screens allowed.

import type { Envelope } from './envelope.js';

export interface Country {
  countryId: string;
  countryName: string;
  phoneLength: number | undefined;
}

export interface CountriesAnswer extends Envelope {
  countryListCombo: Country[];
}

export interface StatesAnswer extends Envelope {
  /** the state names, in the service's order */
  stateComboList: string[];
}

export interface AppVersionAnswer extends Envelope {
  latestAppVersion: string;
}

/** Which map screens the account may use: "N" hides one. */
export interface MapDisplayFlags {
  enableGeoFenceTimelineMobileMap: string;
  enableGeoTimelineMap: string;
}

export type MapDisplayAnswer = Envelope & MapDisplayFlags;
