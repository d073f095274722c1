// The fence list as this screen reads it: the card shows the radius as the service wrote it
// ("500.0" stays "500.0"), while the circle is drawn from the number.

import { asList, asRecord, asText, readGeoFenceList, type GeoFenceMachine } from '../../services/answers.js';

export interface FencedMachine extends GeoFenceMachine {
  /** the radius text of the answer, for the card */
  geoFenceRangeText: string;
}

export function readFencedMachines(answer: unknown): FencedMachine[] {
  const entries = asList(asRecord(answer).machineRegistrationTo);
  return readGeoFenceList(answer).map((machine, i) => ({
    ...machine,
    geoFenceRangeText: asText(asRecord(entries[i]).geoFenceRange),
  }));
}
