// Positions and geo fences: a machine's track, the map of all machines with their fences, fence requests
// and their deactivation.
import {
  ownMachineByImei,
  ownMachineByNo,
  requireSelf,
  SerialisedAnswer,
  signedIn,
  success,
  type Context,
  type OperationHandler,
} from './context.js';
import { dmyDateTimeText, dmyDayText } from '../sim/days.js';
import { meterText, type Clock, type Fleet, type Machine } from '../sim/fleet.js';
import { refuse } from '../http/refusals.js';
import { pastDaysOf, type PastDays } from '../sim/past-days.js';
import type { Fence } from '../db/store.js';

const MAX_TRACK_DAYS = 92;
const MAX_TRACK_POINTS = 2000;
const MAX_FENCE_DAYS = 366;
const MIN_FENCE_METRES = 10;
const MAX_FENCE_METRES = 50_000;

const coordinate = (x: number) => x.toFixed(7);

function fenceStatus(fence: Fence | undefined, day: number): string {
  if (!fence) return 'Not Activated';
  if (day < fence.startDay) return 'Scheduled';
  if (day > fence.endDay) return 'Expired';
  return 'Activated';
}

/** Where a machine is now and what it is doing. */
function currentState(ctx: Context, m: Machine, clock: Clock) {
  const points = ctx.fleet.trackUntil(m, clock.day, clock.minute);
  const last = points[points.length - 1];
  const site = m.sites[last?.site ?? 0];
  return {
    latitude: coordinate(last?.latitude ?? site.latitude),
    longitude: coordinate(last?.longitude ?? site.longitude),
    engineStatus: ctx.fleet.engineOnAt(m, clock.day, clock.minute) ? 'ON' : 'OFF',
    hourCountVal: meterText(ctx.fleet.meterMinutesAt(m, clock.day, clock.minute)),
    locationAddress: site.address,
    // when the unit reported the place and state above; none before it was fitted
    ...(last ? { receivedTime: dmyDateTimeText(clock.day, last.minute) } : {}),
  };
}

export const TRACKS_BUSY =
  'Your earlier track requests are still being prepared. Kindly try again in a moment.';
// Days of track worked out between two looks at other requests.
const DAYS_PER_TURN = 4;
// Tracks of more days than this are heavy: an account may have only a few of them running at once.
const LIGHT_TRACK_DAYS = 7;

// Past days' points, newest first, as JSON texts: at most this many machine-days are kept.
const KEPT_TRACK_DAYS = 600;
const pastTrackDays = new WeakMap<Fleet, PastDays<string[]>>();

/** One day's points up to the clock, newest first, as JSON texts. */
function dayPoints(ctx: Context, m: Machine, clock: Clock, day: number): string[] {
  const track = ctx.fleet.trackUntil(m, day, clock.elapsed(day));
  const points: string[] = [];
  for (let i = track.length - 1; i >= 0; i--) {
    const p = track[i];
    points.push(
      JSON.stringify({
        latitude: coordinate(p.latitude),
        longitude: coordinate(p.longitude),
        engineStatus: p.on ? 'ON' : 'OFF',
        imeiNo: m.imeiNo,
        machineNo: m.machineNo,
        hourCountVal: meterText(p.meterMinutes),
        locationAddress: m.sites[p.site].address,
        receivedTime: dmyDateTimeText(day, p.minute),
      }),
    );
  }
  return points;
}

// Today's points as written at one moment of the clock (it reads to the second): requests that
// come together share them. At most this many moments are kept.
const KEPT_MOMENTS = 64;
const todayMoments = new WeakMap<Fleet, Map<string, string[]>>();

function todayPoints(ctx: Context, m: Machine, clock: Clock): string[] {
  let moments = todayMoments.get(ctx.fleet);
  if (!moments) todayMoments.set(ctx.fleet, (moments = new Map()));
  const key = `${m.id}:${m.imeiNo}:${m.machineNo}:${clock.day}:${clock.minute}`;
  let points = moments.get(key);
  if (!points) {
    points = dayPoints(ctx, m, clock, clock.day);
    if (moments.size >= KEPT_MOMENTS) moments.clear();
    moments.set(key, points);
  }
  return points;
}

// The last track written for each machine and period, with today's points as they were then: while
// no new point has come, the same request gets the same text. At most this many are kept.
const KEPT_TRACKS = 64;
const lastTracks = new WeakMap<Fleet, Map<string, { today: string; json: Buffer }>>();

/**
 * The track answer as JSON text: points newest first over whole days from `last` back to `first`,
 * at most MAX_TRACK_POINTS.
 */
async function trackAnswer(
  ctx: Context,
  m: Machine,
  clock: Clock,
  first: number,
  last: number,
): Promise<Buffer> {
  const today = last >= clock.day ? todayPoints(ctx, m, clock) : [];
  // Today's points up to its newest are fixed: their number and the newest one say which they are.
  const todayMark = `${today.length}:${today[0] ?? ''}`;
  const key = `${m.id}:${m.imeiNo}:${m.machineNo}:${first}:${last}:${clock.day}`;
  let written = lastTracks.get(ctx.fleet);
  if (!written) lastTracks.set(ctx.fleet, (written = new Map()));
  const known = written.get(key);
  if (known && known.today === todayMark) return known.json;

  const kept = pastDaysOf(pastTrackDays, ctx.fleet, KEPT_TRACK_DAYS);
  const days: string[][] = [today];
  let made = 0;
  for (let day = Math.min(last, clock.day - 1); day >= first; day--) {
    days.push(
      kept.get(m, day, () => {
        made++;
        return dayPoints(ctx, m, clock, day);
      }),
    );
    // Days worked out between two looks at other requests, so a long track does not hold them up.
    if (made >= DAYS_PER_TURN) {
      made = 0;
      await new Promise((r) => setImmediate(r));
    }
  }
  let points = days.flat();
  if (points.length > MAX_TRACK_POINTS) {
    const step = Math.ceil(points.length / MAX_TRACK_POINTS);
    points = points.filter((_, i) => i % step === 0);
  }
  const head = JSON.stringify(success({ machineGeoFenceTrackingList: [] })).slice(0, -2);
  // Encoded once: the same track asked for again is sent as these bytes, with no second pass over them.
  const json = Buffer.from(`${head}${points.join(',')}]}`, 'utf8');
  if (written.size >= KEPT_TRACKS) written.clear();
  written.set(key, { today: todayMark, json });
  return json;
}

export const geoOperations: OperationHandler[] = [
  // Track points newest first: the first one is where the machine is (or was at the end of the period).
  signedIn('getMachineGeoFenceTrackingList', async (call) => {
    const { ctx, form, clock, user } = call;
    const m = ownMachineByImei(call, 'imeiNo');
    requireSelf(call, 'userId');
    const from = form.isoDay('fromDate', 'from date');
    const to = form.isoDay('toDate', 'to date');
    if (from > to) refuse('The from date must not be after the to date.');
    if (to - from + 1 > MAX_TRACK_DAYS) refuse(`Kindly choose at most ${MAX_TRACK_DAYS} days of track.`);
    // The phone sends its UTC day, which can be a day ahead of the service's local day: that day is today.
    if (to > clock.day + 1) refuse('The date cannot be in the future.');
    const last = Math.min(to, clock.day);
    const first = Math.min(from, last);
    const json =
      last - first + 1 > LIGHT_TRACK_DAYS
        ? await ctx.limits.tracks.run(String(user.id), () => trackAnswer(ctx, m, clock, first, last))
        : await trackAnswer(ctx, m, clock, first, last);
    if (json === null) refuse(TRACKS_BUSY);
    return new SerialisedAnswer(json);
  }),

  signedIn('getMachineGeoFenceList', (call) => {
    const { ctx, form, clock, user } = call;
    requireSelf(call, 'userId');
    form.isoDay('currentDate', 'current date');
    const machineRegistrationTo = ctx.store.machinesOf(user.id).map((m) => {
      const fence = ctx.store.activeFence(m.id);
      const status = fenceStatus(fence, clock.day);
      return {
        imeiNo: m.imeiNo,
        machineNo: m.machineNo,
        ...currentState(ctx, m, clock),
        geoFenceStatus: status,
        geoFenceLat: fence ? coordinate(fence.latitude) : '',
        geoFenceLong: fence ? coordinate(fence.longitude) : '',
        geoFenceRange: fence ? String(fence.rangeMetres) : '',
        geoFenceArea: fence?.presentLocation ?? '',
        geoFenceExpiry: fence && status === 'Activated' ? fence.endDay - clock.day + 1 : 0,
        geoFenceStartDate: fence ? dmyDayText(fence.startDay) : '',
        geoFenceEndDate: fence ? dmyDayText(fence.endDay) : '',
      };
    });
    return success({ machineRegistrationTo });
  }),

  signedIn('updateGeoFenceData', (call) => {
    const { ctx, form, clock, user } = call;
    ownMachineByImei(call, 'imeiNo');
    const m = ownMachineByNo(call, 'machineSerialNo');
    const presentLocation = form.text('presentLocation', 300).trim();
    if (presentLocation === '') refuse('Kindly enter the present location.');
    if (form.text('geoLatitude').trim() === '' || form.text('geoLongitude').trim() === '') {
      refuse('Kindly choose the present location from the suggestions.');
    }
    const latitude = form.number('geoLatitude', 'latitude', -90, 90);
    const longitude = form.number('geoLongitude', 'longitude', -180, 180);
    const rangeMetres = form.number(
      'fencingRange',
      'fence radius in metres',
      MIN_FENCE_METRES,
      MAX_FENCE_METRES,
    );
    const startDay = form.dmyDay('startDate', 'geo fence start date');
    const endDay = form.dmyDay('endDate', 'geo fence end date');
    // A day's slack: the phone picks days in its own time zone.
    if (startDay < clock.day - 1) refuse('The geo fence start date cannot be in the past.');
    if (endDay < startDay) refuse('The geo fence end date must not be before the start date.');
    if (endDay - startDay + 1 > MAX_FENCE_DAYS)
      refuse(`A geo fence can last at most ${MAX_FENCE_DAYS} days.`);
    const expiryDays = form.integer('expiryDays', 'number of days', 1, MAX_FENCE_DAYS);
    if (expiryDays !== endDay - startDay + 1)
      refuse('The number of days does not match the start and end dates.');
    const activation = form.oneOf(
      'activateGeoFence',
      ['Activated', 'Deactivated', ''] as const,
      'Kindly tick or untick "Activate Geo Fence" again.',
    );
    ctx.store.addFence({
      machineId: m.id,
      requestedBy: user.id,
      presentLocation,
      latitude,
      longitude,
      rangeMetres,
      startDay,
      endDay,
      expiryDays,
      activation,
      now: clock.now.getTime(),
    });
    return success(
      {},
      activation === 'Activated'
        ? 'Geo Fence Information Saved Successfully!'
        : 'Geo fence request saved. It is not activated.',
    );
  }),

  signedIn('deactivateGeoFenceData', (call) => {
    const { ctx, form, clock } = call;
    form.oneOf(
      'deactivateGeoFence',
      ['Deactivated'] as const,
      'Kindly tick "Deactivate Geo Fence" to deactivate it.',
    );
    ownMachineByImei(call, 'imeiNo');
    const m = ownMachineByNo(call, 'machineSerialNo');
    const fence = ctx.store.activeFence(m.id);
    if (!fence || fence.endDay < clock.day) refuse('This machine has no active geo fence.');
    ctx.store.deactivateFence(fence.id, clock.now.getTime());
    return success({}, 'Geofence De-Activated Successfully');
  }),
];
