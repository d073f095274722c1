// The readers of the answers about the user's machines.

import { asList, asNumber, asRecord, asText, asTextList } from '../answer-values.js';
import type {
  GeoFenceListAnswer,
  GeoFenceMachine,
  MachineEntry,
  MachineListAnswer,
  MachineNumbersAnswer,
} from '../../wire/machines.js';
import { readEnvelope } from './envelope.js';

/**
 * Reads the registration details only. The geo-fence answer uses the same list name,
 * machineRegistrationTo, for entries with other fields, so the two readers are not
 * interchangeable: this one would lose position and fence.
 */
function readMachineList(answer: unknown): MachineEntry[] {
  return asList(asRecord(answer).machineRegistrationTo).map((entry) => {
    const r = asRecord(entry);
    return {
      imeiNo: asText(r.imeiNo),
      machineNo: asText(r.machineNo),
      machine: asText(r.machine),
      machineModel: asText(r.machineModel),
      dealerName: asText(r.dealerName),
      engineNo: asText(r.engineNo),
      simCardNo: asText(r.simCardNo),
    };
  });
}

/**
 * The fence's range is read twice from one field, as a number in geoFenceRange and as text in
 * geoFenceRangeText, so the wording sent is still there when no number can be made of it. Position
 * and fence centre are separate pairs, and either may lack a readable value. As in the track, a
 * received time that is not text becomes undefined.
 */
export function readGeoFenceList(answer: unknown): GeoFenceMachine[] {
  return asList(asRecord(answer).machineRegistrationTo).map((entry) => {
    const r = asRecord(entry);
    return {
      imeiNo: asText(r.imeiNo),
      machineNo: asText(r.machineNo),
      latitude: asNumber(r.latitude),
      longitude: asNumber(r.longitude),
      engineStatus: asText(r.engineStatus),
      hourCountVal: asText(r.hourCountVal),
      geoFenceStatus: asText(r.geoFenceStatus),
      geoFenceLat: asNumber(r.geoFenceLat),
      geoFenceLong: asNumber(r.geoFenceLong),
      geoFenceRange: asNumber(r.geoFenceRange),
      geoFenceRangeText: asText(r.geoFenceRange),
      geoFenceArea: asText(r.geoFenceArea),
      geoFenceExpiry: asText(r.geoFenceExpiry),
      geoFenceStartDate: asText(r.geoFenceStartDate),
      geoFenceEndDate: asText(r.geoFenceEndDate),
      locationAddress: asText(r.locationAddress),
      receivedTime: typeof r.receivedTime === 'string' ? r.receivedTime : undefined,
    };
  });
}

export const readMachineListAnswer = (answer: unknown): MachineListAnswer => ({
  ...readEnvelope(answer),
  machineRegistrationTo: readMachineList(answer),
});

export const readGeoFenceListAnswer = (answer: unknown): GeoFenceListAnswer => ({
  ...readEnvelope(answer),
  machineRegistrationTo: readGeoFenceList(answer),
});

/**
 * Here machineNo is a list at the top of the answer, while in the other answers' entries the same
 * name holds one machine's number as text.
 */
export const readMachineNumbersAnswer = (answer: unknown): MachineNumbersAnswer => ({
  ...readEnvelope(answer),
  machineNo: asTextList(asRecord(answer).machineNo),
});
