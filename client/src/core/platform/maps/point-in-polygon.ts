import type { LatLng } from '@zestavo/protocol';
import { isRecord } from '../../api/readers';

/**
 * Even-odd ray casting on latitude/longitude taken as a plane; delivery areas are a few
 * kilometres across, where the curvature does not matter. Works for concave polygons; the
 * path is closed implicitly.
 */
export function pointInPolygon(point: LatLng, path: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = path.length - 1; i < path.length; j = i++) {
    const a = path[i];
    const b = path[j];
    if (!a || !b) continue;
    const crosses =
      a.lat > point.lat !== b.lat > point.lat &&
      point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** The vertices held in a delivery area's `coords` text; unreadable points are dropped. */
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
  for (const p of parsed) {
    if (!isRecord(p)) continue;
    const lat = Number(p['lat']);
    const lng = Number(p['lng']);
    if (Number.isFinite(lat) && Number.isFinite(lng)) points.push({ lat, lng });
  }
  return points;
}
