// The answers about places: a machine's track and the dealers and service zones nearby.

import type { Envelope } from './envelope.js';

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

export interface TrackAnswer extends Envelope {
  machineGeoFenceTrackingList: TrackPoint[];
}

export interface NearbyPlace {
  name: string;
  latitude: number | undefined;
  longitude: number | undefined;
  contactAddress: string;
  contactNumber: string;
}

export interface NearbyAnswer extends Envelope {
  nearByDealerList: NearbyPlace[];
  nearByServiceZoneList: NearbyPlace[];
}
