// Alerts raised by hand on the demo ("raise an alert now"), so that alert notices can be tried: kept in
// the database beside the simulated fleet's alerts, which they join in every list and count.
import { ALERT_KINDS } from '../sim/catalog.js';
import { localDayNumber, localMinuteOfDay, type TimeZone } from '../sim/days.js';
import type { Db } from './db.js';
import type { AlertEvent, Machine } from '../sim/fleet.js';

/** How long a raised alert stays active. */
export const RAISED_ALERT_MINUTES = 60;
/** Raised alerts per account in an hour, so that the lists stay readable. */
export const RAISED_PER_HOUR = 20;

interface Row {
  id: number;
  machine_id: number;
  day: number;
  minute: number;
  raised_at: number;
  clears_at: number;
  code: string;
}

export class RaisedAlerts {
  private readonly insert;
  private readonly ofMachineDay;
  private readonly countSince;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO raised_alerts (machine_id, user_id, day, minute, raised_at, clears_at, code) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.ofMachineDay = db.prepare<[number, number], Row>(
      'SELECT * FROM raised_alerts WHERE machine_id = ? AND day = ? ORDER BY raised_at, id',
    );
    this.countSince = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM raised_alerts WHERE user_id = ? AND raised_at > ?',
    );
  }

  /**
   * Raises an alert of the kind `code` on the machine at `now`, on the fleet's day in `zone`; undefined
   * when the hour's share is used.
   */
  raise(userId: number, m: Machine, code: string, now: Date, zone: TimeZone): AlertEvent | undefined {
    const at = now.getTime();
    if (this.countSince.get(userId, at - 3_600_000)!.n >= RAISED_PER_HOUR) return undefined;
    const day = localDayNumber(now, zone);
    const minute = localMinuteOfDay(now, zone);
    const info = this.insert.run(m.id, userId, day, minute, at, at + RAISED_ALERT_MINUTES * 60_000, code);
    return this.of(m, day).find((a) => a.id === `raised-${info.lastInsertRowid}`);
  }

  of(m: Machine, day: number): AlertEvent[] {
    return this.ofMachineDay.all(m.id, day).map((row) => {
      const kind = ALERT_KINDS.find((k) => k.code === row.code) ?? ALERT_KINDS[0];
      return {
        id: `raised-${row.id}`,
        machineId: row.machine_id,
        day: row.day,
        minute: row.minute,
        raisedAt: row.raised_at,
        clearsAt: row.clears_at,
        code: kind.code,
        description: kind.description,
        critical: kind.critical ? 1 : 0,
        openStatus: null,
        clearedStatus: 'Cleared',
      };
    });
  }
}
