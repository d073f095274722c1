// Where a machine drives. Each job site has a site path: an access track from the parking spot to a loop
// round the work area, driven out, round and back. Between two sites runs one road, the same both ways,
// that leaves a site opposite its access track and enters the other along its access track, so a
// machine rolls from the road through the parking spot onto the site path without turning on the spot.
// Geometry is in metres east (x) and north (y) of the machine's first site.
import type { Site } from './catalog.js';
import { between, hashParts, mulberry32, rngFor } from './random.js';

export interface Vec {
  x: number;
  y: number;
}

const METRES_PER_DEGREE = 111_320;
const ENTRY_METRES = 150;
const LOOP_VERTICES = 18;

const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y });
const scale = (a: Vec, k: number): Vec => ({ x: a.x * k, y: a.y * k });
const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y });
const norm = (a: Vec) => Math.hypot(a.x, a.y);

/** A path as a list of points, walked by distance from its start. */
export class Polyline {
  readonly points: Vec[];
  private readonly cumulative: number[];
  readonly length: number;

  constructor(points: Vec[]) {
    this.points = points.filter((p, i) => i === 0 || norm(sub(p, points[i - 1])) > 1e-9);
    this.cumulative = [0];
    for (let i = 1; i < this.points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + norm(sub(this.points[i], this.points[i - 1])));
    }
    this.length = this.cumulative[this.cumulative.length - 1];
  }

  /** The point `distance` metres along the path (clamped to its ends). */
  at(distance: number): Vec {
    const d = Math.min(Math.max(distance, 0), this.length);
    let low = 0;
    let high = this.cumulative.length - 1;
    while (high - low > 1) {
      const mid = (low + high) >> 1;
      if (this.cumulative[mid] <= d) low = mid;
      else high = mid;
    }
    const span = this.cumulative[high] - this.cumulative[low];
    const k = span > 0 ? (d - this.cumulative[low]) / span : 0;
    const a = this.points[low];
    const b = this.points[high] ?? a;
    return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
  }
}

export interface SiteLayout {
  parking: Vec;
  /** unit vector along the access track, from the parking spot towards the work area */
  heading: Vec;
  junction: Vec;
  /** the loop round the work area, from the junction back to it */
  loop: Vec[];
  loopLength: number;
}

/** A machine's sites and roads, fixed for the seed. */
export class MachineMap {
  readonly sites: SiteLayout[];
  private readonly roads = new Map<string, Polyline>();
  private readonly cosLatitude: number;

  constructor(
    private readonly seed: number,
    private readonly machineId: number,
    private readonly siteList: readonly Site[],
  ) {
    this.cosLatitude = Math.cos((siteList[0].latitude * Math.PI) / 180);
    this.sites = siteList.map((s, i) => this.layout(s, i));
  }

  toVec(latitude: number, longitude: number): Vec {
    const origin = this.siteList[0];
    return {
      x: (longitude - origin.longitude) * METRES_PER_DEGREE * this.cosLatitude,
      y: (latitude - origin.latitude) * METRES_PER_DEGREE,
    };
  }

  toLatLng(v: Vec): { latitude: number; longitude: number } {
    const origin = this.siteList[0];
    return {
      latitude: origin.latitude + v.y / METRES_PER_DEGREE,
      longitude: origin.longitude + v.x / (METRES_PER_DEGREE * this.cosLatitude),
    };
  }

  private layout(site: Site, index: number): SiteLayout {
    const rng = rngFor(this.seed, this.machineId, index, 'site-path');
    const parking = this.toVec(site.latitude, site.longitude);
    // The site's entry faces roughly towards the machine's other sites, so its roads need no hairpin.
    const others = this.siteList
      .filter((_, i) => i !== index)
      .map((s) => this.toVec(s.latitude, s.longitude));
    let bearing = between(rng, 0, 2 * Math.PI);
    if (others.length > 0) {
      const towards = sub(scale(others.reduce(add), 1 / others.length), parking);
      bearing = Math.atan2(towards.x, towards.y) + Math.PI + between(rng, -0.9, 0.9);
    }
    const heading = { x: Math.sin(bearing), y: Math.cos(bearing) };
    const access = between(rng, 80, 200);
    const along = between(rng, 80, 160);
    const across = along * between(rng, 0.75, 1);
    const sense = rng() < 0.5 ? 1 : -1;
    const side = { x: heading.y * sense, y: -heading.x * sense };
    const junction = add(parking, scale(heading, access));
    const centre = add(junction, scale(heading, along));
    const loop: Vec[] = [];
    for (let k = 0; k <= LOOP_VERTICES; k++) {
      const phi = Math.PI + (2 * Math.PI * k) / LOOP_VERTICES;
      loop.push(add(centre, add(scale(heading, along * Math.cos(phi)), scale(side, across * Math.sin(phi)))));
    }
    loop[LOOP_VERTICES] = junction;
    return { parking, heading, junction, loop, loopLength: new Polyline(loop).length };
  }

  /** A working stretch on a site: out along the access track, `laps` times round the loop, and back. */
  sitePath(index: number, laps: number): Polyline {
    const s = this.sites[index];
    const points = [s.parking, s.junction];
    for (let lap = 0; lap < laps; lap++) points.push(...s.loop.slice(1));
    points.push(s.parking);
    return new Polyline(points);
  }

  /** The road from one site's parking spot to another's. */
  road(from: number, to: number): Polyline {
    const key = `${from}>${to}`;
    let road = this.roads.get(key);
    if (!road) {
      road = from < to ? this.makeRoad(from, to) : new Polyline([...this.road(to, from).points].reverse());
      this.roads.set(key, road);
    }
    return road;
  }

  private makeRoad(from: number, to: number): Polyline {
    const a = this.sites[from];
    const b = this.sites[to];
    const start = sub(a.parking, scale(a.heading, ENTRY_METRES));
    const end = sub(b.parking, scale(b.heading, ENTRY_METRES));
    const chord = sub(end, start);
    const distance = norm(chord);
    const across = distance > 0 ? { x: -chord.y / distance, y: chord.x / distance } : { x: 0, y: 0 };
    // Leaves along the site's entry (away from its access track) and arrives along the other's.
    const t0 = scale(a.heading, -0.7 * distance);
    const t1 = scale(b.heading, 0.7 * distance);
    const rng = mulberry32(hashParts(this.seed, this.machineId, from, to, 'road'));
    const bend = between(rng, -0.04, 0.04) * distance;
    const waves = 2 + Math.floor(rng() * 3);
    const count = Math.max(12, Math.ceil(distance / 120));
    const points: Vec[] = [a.parking];
    for (let i = 0; i <= count; i++) {
      const t = i / count;
      const h00 = 2 * t ** 3 - 3 * t ** 2 + 1;
      const h10 = t ** 3 - 2 * t ** 2 + t;
      const h01 = -2 * t ** 3 + 3 * t ** 2;
      const h11 = t ** 3 - t ** 2;
      const curve = add(add(scale(start, h00), scale(t0, h10)), add(scale(end, h01), scale(t1, h11)));
      const wiggle = bend * Math.sin(Math.PI * t) ** 2 * Math.sin(waves * Math.PI * t);
      points.push(add(curve, scale(across, wiggle)));
    }
    points.push(b.parking);
    return new Polyline(points);
  }
}
