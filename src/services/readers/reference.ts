// The readers of the account and reference data: countries, states, the map screens allowed (the
// app's version is read beside the envelope).

import { asList, asNumber, asRecord, asText } from '../answer-values.js';
import type {
  CountriesAnswer,
  Country,
  MapDisplayAnswer,
  MapDisplayFlags,
  StatesAnswer,
} from '../../wire/reference.js';
import { readEnvelope } from './envelope.js';

/**
 * Each list element gives one country, in list order and without removing duplicates. The object
 * is built from three named fields, so anything else an entry carries is left behind.
 */
export function readCountries(answer: unknown): Country[] {
  return asList(asRecord(answer).countryListCombo).map((entry) => {
    const r = asRecord(entry);
    return {
      countryId: asText(r.countryId),
      countryName: asText(r.countryName),
      phoneLength: asNumber(r.phoneLength),
    };
  });
}

/**
 * A state is reduced to its name, so the position in the result is all that ties it to its entry.
 */
export function readStates(answer: unknown): string[] {
  return asList(asRecord(answer).stateComboList).map((entry) => asText(asRecord(entry).stateName));
}

/**
 * Both flags stay text and are not turned into booleans, so a caller has to compare their wording.
 */
function readMapDisplayStatus(answer: unknown): MapDisplayFlags {
  const r = asRecord(answer);
  return {
    enableGeoFenceTimelineMobileMap: asText(r.enableGeoFenceTimelineMobileMap),
    enableGeoTimelineMap: asText(r.enableGeoTimelineMap),
  };
}

/**
 * Both spreads read the same raw answer; a field name they shared would take the later value.
 */
export const readMapDisplayAnswer = (answer: unknown): MapDisplayAnswer => ({
  ...readEnvelope(answer),
  ...readMapDisplayStatus(answer),
});

export const readCountriesAnswer = (answer: unknown): CountriesAnswer => ({
  ...readEnvelope(answer),
  countryListCombo: readCountries(answer),
});

export const readStatesAnswer = (answer: unknown): StatesAnswer => ({
  ...readEnvelope(answer),
  stateComboList: readStates(answer),
});
