import { addressOf, type GazetteerEntry } from './gazetteer-search.js';

/** A street of the demo map: its name, its town and the line it runs along. */
export interface Street {
  name: string;
  city: string;
  /** [longitude, latitude] pairs, in GeoJSON's order. */
  line: [number, number][];
}

/** How far a street runs on past its last house, in metres. */
const runOnMetres = 90;
/** The length given to a street known by one house only, in metres. */
const shortStreetMetres = 240;
const metresPerDegree = 111_320;

/**
 * Streets drawn from the gazetteer: the houses of one road in one town, in order along the
 * road's longer direction, joined into one line that runs a little past its ends. A road known
 * by one house becomes a short east-west stretch through it. The demo has no real streets:
 * this is enough to read the map by.
 */
export function streetsOf(entries: readonly GazetteerEntry[]): Street[] {
  const roads = new Map<string, { name: string; city: string; points: GazetteerEntry[] }>();
  for (const entry of entries) {
    const { road, city = '' } = addressOf(entry.displayName, '');
    if (road === undefined) continue;
    const key = `${road}\u0000${city}`;
    const known = roads.get(key) ?? { name: road, city, points: [] };
    known.points.push(entry);
    roads.set(key, known);
  }
  return [...roads.values()].map(({ name, city, points }) => ({
    name,
    city,
    line: lineThrough(points),
  }));
}

function lineThrough(points: readonly GazetteerEntry[]): [number, number][] {
  const lat0 = points.reduce((sum, p) => sum + p.lat, 0) / points.length;
  const lngScale = Math.cos((lat0 * Math.PI) / 180);
  // Metres east and north of the first point, so both directions compare fairly.
  const first = points[0];
  if (first === undefined) return [];
  const local = points.map((p) => ({
    x: (p.lng - first.lng) * metresPerDegree * lngScale,
    y: (p.lat - first.lat) * metresPerDegree,
  }));
  const back = (x: number, y: number): [number, number] => [
    round(first.lng + x / (metresPerDegree * lngScale)),
    round(first.lat + y / metresPerDegree),
  ];
  if (local.length === 1) {
    const half = shortStreetMetres / 2;
    return [back(-half, 0), back(half, 0)];
  }
  const spanX = Math.max(...local.map((p) => p.x)) - Math.min(...local.map((p) => p.x));
  const spanY = Math.max(...local.map((p) => p.y)) - Math.min(...local.map((p) => p.y));
  const along = spanX >= spanY ? (p: { x: number }) => p.x : (p: { y: number }) => p.y;
  const ordered = [...local].sort((a, b) => along(a) - along(b));
  const start = ordered[0];
  const end = ordered[ordered.length - 1];
  if (start === undefined || end === undefined) return [];
  const runOn = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const length = Math.hypot(dx, dy) || 1;
    return { x: to.x + (dx / length) * runOnMetres, y: to.y + (dy / length) * runOnMetres };
  };
  const second = ordered[1] ?? end;
  const beforeLast = ordered[ordered.length - 2] ?? start;
  const line = [runOn(second, start), ...ordered, runOn(beforeLast, end)];
  return line.map((p) => back(p.x, p.y));
}

const round = (value: number) => Math.round(value * 1e7) / 1e7;

/** The streets as a GeoJSON feature collection of named lines. */
export function streetCollection(streets: readonly Street[]) {
  return {
    type: 'FeatureCollection' as const,
    features: streets.map((street) => ({
      type: 'Feature' as const,
      properties: { name: street.name, city: street.city },
      geometry: { type: 'LineString' as const, coordinates: street.line },
    })),
  };
}
