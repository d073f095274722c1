// The readers of places: a machine's track, the dealers and service zones nearby.

import { asList, asNumber, asRecord, asText } from '../answer-values.js';
import type { NearbyAnswer, NearbyPlace, TrackAnswer, TrackPoint } from '../../wire/geo.js';
import { readEnvelope } from './envelope.js';

/**
 * Gives one point for each entry, in the service's order. A point whose latitude or longitude
 * cannot be read is not dropped, so code that draws the track must check both. The received time
 * is kept only when it is text: a number such as 1700000000000 gives undefined, not its digits.
 */
function readTrack(answer: unknown): TrackPoint[] {
  return asList(asRecord(answer).machineGeoFenceTrackingList).map((entry) => {
    const r = asRecord(entry);
    return {
      latitude: asNumber(r.latitude),
      longitude: asNumber(r.longitude),
      engineStatus: asText(r.engineStatus),
      imeiNo: asText(r.imeiNo),
      machineNo: asText(r.machineNo),
      hourCountVal: asText(r.hourCountVal),
      locationAddress: asText(r.locationAddress),
      receivedTime: typeof r.receivedTime === 'string' ? r.receivedTime : undefined,
    };
  });
}

/**
 * Shared by dealers and service zones, whose entries have the same fields. As with the track, a
 * place without readable coordinates stays in the list.
 */
function readPlaces(value: unknown): NearbyPlace[] {
  return asList(value).map((entry) => {
    const r = asRecord(entry);
    return {
      name: asText(r.name),
      latitude: asNumber(r.latitude),
      longitude: asNumber(r.longitude),
      contactAddress: asText(r.contactAddress),
      contactNumber: asText(r.contactNumber),
    };
  });
}

/**
 * Sorts the answer's two lists under plain names; the entries themselves carry no mark of which
 * kind they are, so the lists must be kept apart.
 */
export function readNearby(answer: unknown): { dealers: NearbyPlace[]; serviceZones: NearbyPlace[] } {
  const r = asRecord(answer);
  return { dealers: readPlaces(r.nearByDealerList), serviceZones: readPlaces(r.nearByServiceZoneList) };
}

export const readTrackAnswer = (answer: unknown): TrackAnswer => ({
  ...readEnvelope(answer),
  machineGeoFenceTrackingList: readTrack(answer),
});

/**
 * Turns the plain names back into the wire's, so that the typed answer has the same field names as
 * the JSON.
 */
export const readNearbyAnswer = (answer: unknown): NearbyAnswer => {
  const { dealers, serviceZones } = readNearby(answer);
  return { ...readEnvelope(answer), nearByDealerList: dealers, nearByServiceZoneList: serviceZones };
};
