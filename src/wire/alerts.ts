// The answers about alerts and services: the alert lists, the service list, the count of unread alerts.

import type { Envelope } from './envelope.js';

export interface AlertRecord {
  machineNo: string;
  alertReceivedDateTime: string;
  eventType: string;
  eventTypeDesc: string;
  /** kept raw: 0, "0", "" and false are ordinary, anything else (also absent) critical */
  critical: unknown;
  alertDescription: string;
}

export interface AlertListAnswer extends Envelope {
  /** the open alerts */
  packetsplitTo: AlertRecord[];
  alertHistoryList: AlertRecord[];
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

export interface ServiceListAnswer extends Envelope {
  serviceList: ServiceRecord[];
}

export interface UnreadCountAnswer extends Envelope {
  /** the count as the service wrote it (a number or its text), undefined when it sent none */
  unReadAlertQty: string | undefined;
}
