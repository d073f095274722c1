// The fence list as this screen reads it: the card shows the radius as the service wrote it
// ("500.0" stays "500.0"), while the circle is drawn from the number; a fence that starts later
// comes as "Scheduled", with its first and last day when the service names them.

import type { GeoFenceListAnswer, GeoFenceMachine } from '../../services/answers.js';

export interface FencedMachine extends GeoFenceMachine {
  /** the fence's first day as the service wrote it, or "" */
  geoFenceStartText: string;
  /** the fence's last day as the service wrote it, or "" */
  geoFenceEndText: string;
}

export function fencedMachinesOf(answer: GeoFenceListAnswer): FencedMachine[] {
  return answer.machineRegistrationTo.map((machine) => ({
    ...machine,
    geoFenceStartText: machine.geoFenceStartDate,
    geoFenceEndText: machine.geoFenceEndDate,
  }));
}

/** A fence that stands now or will: the ones a new request for the machine replaces. */
export function fenceKind(m: Pick<FencedMachine, 'geoFenceStatus'>): 'active' | 'scheduled' | undefined {
  if (m.geoFenceStatus === 'Activated') return 'active';
  if (m.geoFenceStatus === 'Scheduled') return 'scheduled';
  return undefined;
}
