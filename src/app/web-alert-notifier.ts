// The notifier of new alerts over the browser's notices: built and started once someone is signed
// in, so that neither its code nor the notices port is on the way to Login.

import { AlertNotifier, serviceRequests, type AlertNotifierDeps } from './alert-notifier.js';
import { WebAlertNotices } from '../platform/phone/alert-notices.js';

export function startWebAlertNotifier(
  deps: Omit<AlertNotifierDeps, 'port' | 'countSince' | 'getMachineList' | 'alertListOf'>,
  service: Parameters<typeof serviceRequests>[0],
): AlertNotifier {
  const notifier = new AlertNotifier({ ...deps, port: new WebAlertNotices(), ...serviceRequests(service) });
  notifier.start();
  return notifier;
}
