import type { LatLng } from './records.js';

/**
 * Even-odd ray casting on latitude/longitude taken as a plane; delivery areas are a few
 * kilometres across, where the curvature does not matter. Works for concave polygons; the path
 * is closed implicitly.
 */
export function pointInPolygon(point: LatLng, path: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = path.length - 1; i < path.length; j = i++) {
    const a = path[i];
    const b = path[j];
    if (a === undefined || b === undefined) continue;
    const crosses =
      a.lat > point.lat !== b.lat > point.lat &&
      point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** A degree as it may arrive: a finite number or the text of one; anything else is none. */
function degree(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The vertices held in a delivery area's `coords` text, in order; unreadable points are dropped. */
export function parseCoords(coords: unknown): LatLng[] {
  if (typeof coords !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(coords);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const points: LatLng[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const lat = degree(Reflect.get(item, 'lat'));
    const lng = degree(Reflect.get(item, 'lng'));
    if (lat !== undefined && lng !== undefined) points.push({ lat, lng });
  }
  return points;
}
