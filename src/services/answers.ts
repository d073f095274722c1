// The readers of the service's answers: lenient (a list that is not a list is empty, a number may
// come as text), so that no answer shape can throw in a screen. Each operation's entry in the wire
// contract names its reader here; the service methods return what it gives, and this module is
// loaded with the first answer, off the start-up path.

import type { Answer } from './form-post.js';
import { OPERATIONS, type AnswerOf, type OperationName } from './wire-contract.js';
import {
  asList,
  asNumber,
  asOptionalText,
  asRecord,
  asText,
  asTextList,
} from './answer-values.js';
import { rowsOnDemand } from './rows-on-demand.js';

export type { Answer };
export * from './answer-values.js';

// ---- machines

export interface MachineEntry {
  imeiNo: string;
  machineNo: string;
  machine: string;
  machineModel: string;
  dealerName: string;
  engineNo: string;
  simCardNo: string;
}

export function readMachineList(answer: unknown): MachineEntry[] {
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

export interface TrackPoint {
  latitude: number | undefined;
  longitude: number | undefined;
  engineStatus: string;
  imeiNo: string;
  machineNo: string;
  hourCountVal: string;
  locationAddress: string;
  /** when the unit reported the point, as the service wrote it; only a text counts */
  receivedTime: string | undefined;
}

export function readTrack(answer: unknown): TrackPoint[] {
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

export interface NearbyPlace {
  name: string;
  latitude: number | undefined;
  longitude: number | undefined;
  contactAddress: string;
  contactNumber: string;
}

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

export function readNearby(answer: unknown): { dealers: NearbyPlace[]; serviceZones: NearbyPlace[] } {
  const r = asRecord(answer);
  return { dealers: readPlaces(r.nearByDealerList), serviceZones: readPlaces(r.nearByServiceZoneList) };
}

// ---- alerts and services

export interface AlertRecord {
  machineNo: string;
  alertReceivedDateTime: string;
  eventType: string;
  eventTypeDesc: string;
  /** kept raw: 0, "0", "" and false are ordinary, anything else (also absent) critical */
  critical: unknown;
  alertDescription: string;
}

function readAlert(entry: unknown): AlertRecord {
  const r = asRecord(entry);
  return {
    machineNo: asText(r.machineNo),
    alertReceivedDateTime: asText(r.alertReceivedDateTime),
    eventType: asText(r.eventType),
    eventTypeDesc: asText(r.eventTypeDesc),
    critical: 'critical' in r ? r.critical : undefined,
    alertDescription: asText(r.alertDescription),
  };
}

/** Each row is read when it is first used: the Alerts screen draws only the rows in view. */
function readAlerts(value: unknown): AlertRecord[] {
  return rowsOnDemand(asList(value), readAlert);
}

export function readAlertList(answer: unknown): { active: AlertRecord[]; history: AlertRecord[] } {
  const r = asRecord(answer);
  return { active: readAlerts(r.packetsplitTo), history: readAlerts(r.alertHistoryList) };
}

export function isCriticalAlert(critical: unknown): boolean {
  return !(critical === 0 || critical === '0' || critical === '' || critical === false);
}

export interface ServiceRecord {
  machineNo: string;
  serviceName: string;
  serviceType: string;
  serviceDoneBy: string;
  serviceDoneDateDisp: string;
  serviceDoneHour: string;
  serviceAmount: string;
  description: string;
  remarks: string;
}

export function readServiceList(answer: unknown): ServiceRecord[] {
  return asList(asRecord(answer).serviceList).map((entry) => {
    const r = asRecord(entry);
    return {
      machineNo: asText(r.machineNo),
      serviceName: asText(r.serviceName),
      serviceType: asText(r.serviceType),
      serviceDoneBy: asText(r.serviceDoneBy),
      serviceDoneDateDisp: asText(r.serviceDoneDateDisp),
      serviceDoneHour: asText(r.serviceDoneHour),
      serviceAmount: asText(r.serviceAmount),
      description: asText(r.description),
      remarks: asText(r.remarks),
    };
  });
}

// ---- countries

export interface Country {
  countryId: string;
  countryName: string;
  phoneLength: number | undefined;
}

export function readCountries(answer: unknown): Country[] {
  return asList(asRecord(answer).countryListCombo).map((entry) => {
    const r = asRecord(entry);
    return { countryId: asText(r.countryId), countryName: asText(r.countryName), phoneLength: asNumber(r.phoneLength) };
  });
}

export function readStates(answer: unknown): string[] {
  return asList(asRecord(answer).stateComboList).map((entry) => asText(asRecord(entry).stateName));
}

// ---- machine summary

export interface SummaryPoint {
  receivedTime: string;
  hourCount: number | undefined;
  fuelLevelLtr: number | undefined;
}

export function readSummaryPoints(answer: unknown): SummaryPoint[] {
  return asList(asRecord(answer).daysList).map((entry) => {
    const r = asRecord(entry);
    return { receivedTime: asText(r.receivedTime), hourCount: asNumber(r.hourCount), fuelLevelLtr: asNumber(r.fuelLevelLtr) };
  });
}

export interface SummaryAverage {
  currentMonthTotalHourCountVal: number | undefined;
  compareHourCountValFromPreviousMonth: number | undefined;
  averageMachineRunningTime: number | undefined;
  averageMachineIdleTime: number | undefined;
  /** the first side's own figures and both sides' days, where the service names them */
  previousMonthTotalHourCountVal: number | undefined;
  previousAverageMachineRunningTime: number | undefined;
  previousAverageMachineIdleTime: number | undefined;
  previousFromDate: string;
  previousToDate: string;
  currentFromDate: string;
  currentToDate: string;
}

/** The comparison record; undefined when the answer carries none (a panel then keeps its figures). */
export function readSummaryAverage(answer: unknown): SummaryAverage | undefined {
  const record = asRecord(answer).mobileMachineSummaryTO;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const r = asRecord(record);
  return {
    currentMonthTotalHourCountVal: asNumber(r.currentMonthTotalHourCountVal),
    compareHourCountValFromPreviousMonth: asNumber(r.compareHourCountValFromPreviousMonth),
    averageMachineRunningTime: asNumber(r.averageMachineRunningTime),
    averageMachineIdleTime: asNumber(r.averageMachineIdleTime),
    previousMonthTotalHourCountVal: asNumber(r.previousMonthTotalHourCountVal),
    previousAverageMachineRunningTime: asNumber(r.previousAverageMachineRunningTime),
    previousAverageMachineIdleTime: asNumber(r.previousAverageMachineIdleTime),
    previousFromDate: asText(r.previousFromDate),
    previousToDate: asText(r.previousToDate),
    currentFromDate: asText(r.currentFromDate),
    currentToDate: asText(r.currentToDate),
  };
}

// ---- small answers

export interface EngineDetails {
  eventTypeAlert: string;
  /** raw list; element 0 running hours in tenths, element 1 next service due */
  engineHours: unknown[];
  /** whether the answer carried `engineHours` as a list at all */
  hasEngineHours: boolean;
  totalUtilizationPercentage: number | undefined;
  fuelPercentage: number | undefined;
  timeDiffArrayList: number[];
}

export function readEngineDetails(answer: unknown): EngineDetails {
  const r = asRecord(answer);
  return {
    eventTypeAlert: asText(r.eventTypeAlert),
    engineHours: asList(r.engineHours),
    hasEngineHours: Array.isArray(r.engineHours),
    totalUtilizationPercentage: asNumber(r.totalUtilizationPercentage),
    fuelPercentage: asNumber(r.fuelPercentage),
    // Stretches alternate off/on by position: an unreadable one counts as 0 in its place, so the
    // later stretches keep their meaning.
    timeDiffArrayList: asList(r.timeDiffArrayList).map((v) => asNumber(v) ?? 0),
  };
}

/** Which map screens the account may use: "N" hides one. */
export interface MapDisplayFlags {
  enableGeoFenceTimelineMobileMap: string;
  enableGeoTimelineMap: string;
}

export function readMapDisplayStatus(answer: unknown): MapDisplayFlags {
  const r = asRecord(answer);
  return {
    enableGeoFenceTimelineMobileMap: asText(r.enableGeoFenceTimelineMobileMap),
    enableGeoTimelineMap: asText(r.enableGeoTimelineMap),
  };
}

// ---- the answer of each operation, as its service method returns it
//
// Each has the envelope and the operation's answer fields under their wire names, each read into its
// type; the wire contract names the reader of every operation.

/** What every answer may carry: "success" or "failure" (or nothing), and the service's sentence. */
export interface Envelope {
  result: string;
  message: string;
}

export function readEnvelope(answer: unknown): Envelope {
  const r = asRecord(answer);
  return { result: asText(r.result), message: asText(r.message) };
}

export interface LoginAnswer extends Envelope {
  /** the login record as the service sent it: the session stores it whole */
  mobileLoginTO: Record<string, unknown>;
}

export const readLoginAnswer = (answer: unknown): LoginAnswer => ({
  ...readEnvelope(answer),
  mobileLoginTO: asRecord(asRecord(answer).mobileLoginTO),
});

export type EngineDetailsAnswer = Envelope & EngineDetails;

export const readEngineDetailsAnswer = (answer: unknown): EngineDetailsAnswer => ({
  ...readEnvelope(answer),
  ...readEngineDetails(answer),
});

export interface MachineListAnswer extends Envelope {
  machineRegistrationTo: MachineEntry[];
}

export const readMachineListAnswer = (answer: unknown): MachineListAnswer => ({
  ...readEnvelope(answer),
  machineRegistrationTo: readMachineList(answer),
});

export interface GeoFenceListAnswer extends Envelope {
  machineRegistrationTo: GeoFenceMachine[];
}

export const readGeoFenceListAnswer = (answer: unknown): GeoFenceListAnswer => ({
  ...readEnvelope(answer),
  machineRegistrationTo: readGeoFenceList(answer),
});

export interface TrackAnswer extends Envelope {
  machineGeoFenceTrackingList: TrackPoint[];
}

export const readTrackAnswer = (answer: unknown): TrackAnswer => ({
  ...readEnvelope(answer),
  machineGeoFenceTrackingList: readTrack(answer),
});

export interface AlertListAnswer extends Envelope {
  /** the open alerts */
  packetsplitTo: AlertRecord[];
  alertHistoryList: AlertRecord[];
}

export const readAlertListAnswer = (answer: unknown): AlertListAnswer => {
  const { active, history } = readAlertList(answer);
  return { ...readEnvelope(answer), packetsplitTo: active, alertHistoryList: history };
};

export interface ServiceListAnswer extends Envelope {
  serviceList: ServiceRecord[];
}

export const readServiceListAnswer = (answer: unknown): ServiceListAnswer => ({
  ...readEnvelope(answer),
  serviceList: readServiceList(answer),
});

export interface MachineNumbersAnswer extends Envelope {
  machineNo: string[];
}

export const readMachineNumbersAnswer = (answer: unknown): MachineNumbersAnswer => ({
  ...readEnvelope(answer),
  machineNo: asTextList(asRecord(answer).machineNo),
});

export interface UnreadCountAnswer extends Envelope {
  /** the count as the service wrote it (a number or its text), undefined when it sent none */
  unReadAlertQty: string | undefined;
}

export const readUnreadCountAnswer = (answer: unknown): UnreadCountAnswer => ({
  ...readEnvelope(answer),
  unReadAlertQty: asOptionalText(asRecord(answer).unReadAlertQty),
});

export interface AppVersionAnswer extends Envelope {
  latestAppVersion: string;
}

export const readAppVersionAnswer = (answer: unknown): AppVersionAnswer => ({
  ...readEnvelope(answer),
  latestAppVersion: asText(asRecord(answer).latestAppVersion),
});

export interface NearbyAnswer extends Envelope {
  nearByDealerList: NearbyPlace[];
  nearByServiceZoneList: NearbyPlace[];
}

export const readNearbyAnswer = (answer: unknown): NearbyAnswer => {
  const { dealers, serviceZones } = readNearby(answer);
  return { ...readEnvelope(answer), nearByDealerList: dealers, nearByServiceZoneList: serviceZones };
};

export type MapDisplayAnswer = Envelope & MapDisplayFlags;

export const readMapDisplayAnswer = (answer: unknown): MapDisplayAnswer => ({
  ...readEnvelope(answer),
  ...readMapDisplayStatus(answer),
});

export interface CountriesAnswer extends Envelope {
  countryListCombo: Country[];
}

export const readCountriesAnswer = (answer: unknown): CountriesAnswer => ({
  ...readEnvelope(answer),
  countryListCombo: readCountries(answer),
});

export interface StatesAnswer extends Envelope {
  /** the state names, in the service's order */
  stateComboList: string[];
}

export const readStatesAnswer = (answer: unknown): StatesAnswer => ({
  ...readEnvelope(answer),
  stateComboList: readStates(answer),
});

export interface SummaryPointsAnswer extends Envelope {
  daysList: SummaryPoint[];
}

export const readSummaryPointsAnswer = (answer: unknown): SummaryPointsAnswer => ({
  ...readEnvelope(answer),
  daysList: readSummaryPoints(answer),
});

export interface SummaryAverageAnswer extends Envelope {
  mobileMachineSummaryTO: SummaryAverage | undefined;
}

export const readSummaryAverageAnswer = (answer: unknown): SummaryAverageAnswer => ({
  ...readEnvelope(answer),
  mobileMachineSummaryTO: readSummaryAverage(answer),
});

/** Every operation's reader, by the name its wire entry gives. */
export const ANSWER_READERS = {
  readEnvelope,
  readLoginAnswer,
  readEngineDetailsAnswer,
  readMachineListAnswer,
  readGeoFenceListAnswer,
  readTrackAnswer,
  readAlertListAnswer,
  readServiceListAnswer,
  readMachineNumbersAnswer,
  readUnreadCountAnswer,
  readAppVersionAnswer,
  readNearbyAnswer,
  readMapDisplayAnswer,
  readCountriesAnswer,
  readStatesAnswer,
  readSummaryPointsAnswer,
  readSummaryAverageAnswer,
};

export type AnswerReaders = typeof ANSWER_READERS;

/** The typed answer of an operation, read from any JSON by the reader its entry names. */
export function readAnswer<N extends OperationName>(name: N, json: unknown): AnswerOf<N> {
  const reader = ANSWER_READERS[OPERATIONS[name].read] as (json: unknown) => AnswerOf<N>;
  return reader(json);
}

/**
 * The answer fields of the operation (besides its envelope) that the service's JSON lacked, or
 * carried in a form the reader could not read: a list or a record that was none, a number that was
 * no number. The readers give these as empty; a screen tells them from an empty list by this.
 */
export function unreadFields(name: OperationName, json: unknown, typed: object): string[] {
  const raw = asRecord(json);
  const read = typed as Record<string, unknown>;
  return OPERATIONS[name].answer.filter((field) => {
    if (field === 'result' || field === 'message') return false;
    const sent = raw[field];
    const value = read[field];
    if (sent === undefined || sent === null) return true;
    if (Array.isArray(value)) return !Array.isArray(sent);
    if (value === undefined) return true;
    if (typeof value === 'object') return typeof sent !== 'object' || Array.isArray(sent);
    if (typeof value === 'string') return typeof sent === 'object';
    return false;
  });
}
