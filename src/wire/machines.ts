// The answers about the user's machines: the list, the machines with their fences, their numbers.

import type { Envelope } from './envelope.js';

export interface MachineEntry {
  imeiNo: string;
  machineNo: string;
  machine: string;
  machineModel: string;
  dealerName: string;
  engineNo: string;
  simCardNo: string;
}

export interface MachineListAnswer extends Envelope {
  machineRegistrationTo: MachineEntry[];
}

export interface GeoFenceMachine {
  imeiNo: string;
  machineNo: string;
  latitude: number | undefined;
  longitude: number | undefined;
  engineStatus: string;
  hourCountVal: string;
  geoFenceStatus: string;
  geoFenceLat: number | undefined;
  geoFenceLong: number | undefined;
  geoFenceRange: number | undefined;
  /** the radius as the service wrote it ("500.0" stays "500.0"), for a card */
  geoFenceRangeText: string;
  geoFenceArea: string;
  geoFenceExpiry: string;
  /** a scheduled fence's first and last day as the service wrote them, or "" */
  geoFenceStartDate: string;
  geoFenceEndDate: string;
  locationAddress: string;
  /** when the unit last reported the machine's place and state, as the service wrote it; only a text counts */
  receivedTime?: string | undefined;
}

export interface GeoFenceListAnswer extends Envelope {
  machineRegistrationTo: GeoFenceMachine[];
}

export interface MachineNumbersAnswer extends Envelope {
  machineNo: string[];
}
