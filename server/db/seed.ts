// First start: fills an empty database with the demo's accounts, machines and reference data. The fleet
// is anchored to the day of seeding (machines were fitted so many days before it) and everything else is
// derived from the seed number, so two databases seeded on the same day with the same seed are alike.
import { ACCOUNTS, COUNTRIES, DEALERS_AND_ZONES, PLACES } from '../sim/catalog.js';
import type { Db } from './db.js';
import { Clock, Fleet, SERVICE_INTERVAL_HOURS, type Machine } from '../sim/fleet.js';
import { hashPassword } from './passwords.js';
import { intBetween, rngFor } from '../sim/random.js';
import type { Site } from '../sim/catalog.js';

export const DEFAULT_SEED = 20250311;

/**
 * The mark is written as the last step of the seeding transaction, so finding it means that all
 * the rest was stored too. The meta table must exist already, which openDatabase sees to.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** A 15-digit IMEI number: a type code, a serial and the Luhn check digit. */
export function imeiFor(seed: number, index: number): string {
  // Indexes lie 3571 apart and the random part stays below 1000, so two indexes never give the
  // same serial under one seed. The serial keeps its six digits up to index 250; from 251 on it
  // would grow to seven and the number to 16.
  const serial = String(104_000 + index * 3571 + intBetween(rngFor(seed, 'imei', index), 0, 999)).padStart(
    6,
    '0',
  );
  const body = `35869107${serial}`;
  let sum = 0;
  // The check digit will stand to the right of these 14 digits, so the doubling falls on the odd
  // positions counted from 0 at the left. For the body 35869107104000 the sum is 36 and the check
  // digit 4.
  for (let i = 0; i < body.length; i++) {
    let digit = Number(body[i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return body + String((10 - (sum % 10)) % 10);
}

export async function seedDatabase(
  db: Db,
  options: { seed: number; now: Date; demoPassword: string; timeZone?: string },
): Promise<void> {
  if (isSeeded(db)) return;
  // Hashing is asynchronous and a better-sqlite3 transaction cannot wait for it, so the hashes are
  // made beforehand, one per account in the order of ACCOUNTS. Passing `true` opens all the places
  // of the hashing pool, but its queue is still bounded: more accounts than places plus
  // MAX_WAITING_HASHES would make the seeding fail as busy.
  const hashes = await Promise.all(ACCOUNTS.map(() => hashPassword(options.demoPassword, true)));
  const clock = new Clock(options.now, options.timeZone);
  const anchorDay = clock.day;

  db.transaction(() => {
    // Asked again under the write lock, since another call may have seeded the database while the
    // hashes were being made.
    if (isSeeded(db)) return;
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seed', String(options.seed));
    meta.run('anchor_day', String(anchorDay));

    const country = db.prepare('INSERT INTO countries (id, name, phone_length) VALUES (?, ?, ?)');
    const state = db.prepare('INSERT INTO states (country_id, name) VALUES (?, ?)');
    // Each country goes in before its states, which refer to it by foreign key. Users, machines
    // and fences below follow the same order.
    for (const c of COUNTRIES) {
      country.run(c.id, c.name, c.phoneLength);
      for (const s of c.states) state.run(c.id, s);
    }

    const nearby = db.prepare(
      'INSERT INTO nearby_places (kind, name, latitude, longitude, contact_address, contact_number) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of DEALERS_AND_ZONES)
      nearby.run(p.kind, p.name, p.latitude, p.longitude, p.contactAddress, p.contactNumber);

    const place = db.prepare(
      'INSERT INTO places (name, formatted_address, latitude, longitude) VALUES (?, ?, ?, ?)',
    );
    for (const p of PLACES) place.run(p.name, p.formattedAddress, p.latitude, p.longitude);

    const user =
      db.prepare(`INSERT INTO users (id, login_name, password_hash, user_name, email_id, mobile_no, address,
      country, state, alternate_email_id, alternate_mobile_no, profile_image, location_id)
      VALUES (@usrId, @loginName, @hash, @userName, @emailId, @mobileNo, @address, @country, @state,
      @alternateEmailId, @alternateMobileNo, '', @locationId)`);
    const machine =
      db.prepare(`INSERT INTO machines (user_id, position, imei_no, machine_no, machine, machine_model,
      dealer_name, engine_no, sim_card_no, commission_day, initial_minutes, usage, tank_litres, work_lph, idle_lph,
      services_stop_after_hours, sites)
      VALUES (@userId, @position, @imeiNo, @machineNo, @machine, @machineModel, @dealerName, @engineNo, @simCardNo,
      @commissionDay, @initialMinutes, @usage, @tankLitres, @workLph, @idleLph, NULL, @sites)`);
    const fence =
      db.prepare(`INSERT INTO geo_fences (machine_id, requested_by, present_location, latitude, longitude,
      range_metres, start_day, end_day, expiry_days, activation, state, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Activated', 'active', ?)`);
    const overdue = db.prepare('UPDATE machines SET services_stop_after_hours = ? WHERE id = ?');

    // Runs on across accounts, unlike `position`, which starts at 0 for each. That keeps the IMEI
    // numbers distinct; a machine inserted in the middle of the catalog shifts the numbers of all
    // that come after it.
    let machineIndex = 0;
    const fleet = new Fleet(options.seed, options.timeZone);
    ACCOUNTS.forEach((account, accountIndex) => {
      const { usrId, loginName, userName, emailId, mobileNo, address, country: c, state: s } = account;
      user.run({
        usrId,
        loginName,
        userName,
        emailId,
        mobileNo,
        address,
        country: c,
        state: s,
        hash: hashes[accountIndex],
        alternateEmailId: account.alternateEmailId,
        alternateMobileNo: account.alternateMobileNo,
        locationId: account.locationId,
      });
      const machineIds: number[] = [];
      account.machines.forEach((m, position) => {
        const row = {
          userId: usrId,
          position,
          imeiNo: imeiFor(options.seed, machineIndex++),
          machineNo: m.machineNo,
          machine: m.model.machine,
          machineModel: m.model.machineModel,
          dealerName: m.dealerName,
          engineNo: m.engineNo,
          simCardNo: m.simCardNo,
          commissionDay: anchorDay - m.commissionedDaysAgo,
          initialMinutes: m.initialHours * 60,
          usage: m.usage,
          tankLitres: m.model.tankLitres,
          workLph: m.model.workLitresPerHour,
          idleLph: m.model.idleLitresPerHour,
          sites: JSON.stringify(m.sites satisfies readonly Site[]),
        };
        const id = Number(machine.run(row).lastInsertRowid);
        machineIds.push(id);
        if (m.serviceOverdue) {
          // The owner skipped the last service that fell due before today, and has not caught up since.
          const simulated: Machine = { ...row, id, sites: [...m.sites], servicesStopAfterHours: null };
          const hours = fleet.meterMinutesAt(simulated, clock.day, clock.minute) / 60;
          // Rounds the meter down to the last service due and stores the one before it. With an
          // interval of 250 hours and 1130 on the meter, 1000 was due last and 750 is stored. If
          // that earlier mark is not above the hours the machine started with, the column stays
          // NULL.
          const lastDue = Math.floor(hours / SERVICE_INTERVAL_HOURS) * SERVICE_INTERVAL_HOURS;
          if (lastDue - SERVICE_INTERVAL_HOURS > m.initialHours)
            overdue.run(lastDue - SERVICE_INTERVAL_HOURS, id);
        }
      });
      for (const f of account.fences) {
        // `f.machine` is an index into the account's own machine list, which is why the ids are
        // collected in that order. The end day is included: 7 days from day 100 end on day 106.
        const start = anchorDay + f.startOffset;
        fence.run(
          machineIds[f.machine],
          usrId,
          `${f.place.name}, ${f.place.formattedAddress}`,
          f.place.latitude,
          f.place.longitude,
          f.rangeMetres,
          start,
          start + f.days - 1,
          f.days,
          options.now.getTime(),
        );
      }
    });
    // Stays last inside the transaction. An error in any step above rolls everything back, this
    // mark included, and the next start seeds from the beginning.
    meta.run('seeded_at', options.now.toISOString());
  }).immediate();
}
