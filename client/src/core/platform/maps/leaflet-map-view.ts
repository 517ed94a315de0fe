import type { LatLng } from '@zestavo/protocol';
import * as L from 'leaflet';
import type { MapView, PolygonStyle } from './maps-client';

const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/** A Leaflet map whose marker is a CSS pin, so no marker pictures need serving. */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly marker: L.Marker;

  constructor(element: HTMLElement, options: { center: LatLng; zoom: number }, tileUrl: string) {
    this.map = L.map(element, { center: options.center, zoom: options.zoom, zoomControl: false });
    if (tileUrl !== '') {
      L.tileLayer(tileUrl, { maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(this.map);
    }
    const icon = L.divIcon({ className: 'zv-map-pin', iconSize: [28, 40], iconAnchor: [14, 34] });
    this.marker = L.marker(options.center, { icon, interactive: false, keyboard: false }).addTo(
      this.map,
    );
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  setCenter(point: LatLng): void {
    this.map.setView(point, this.map.getZoom(), { animate: false });
  }

  setMarker(point: LatLng): void {
    this.marker.setLatLng(point);
  }

  addPolygon(path: readonly LatLng[], style: PolygonStyle): void {
    L.polygon(
      path.map((p): L.LatLngTuple => [p.lat, p.lng]),
      {
        color: style.strokeColor,
        opacity: style.strokeOpacity,
        weight: style.strokeWeight,
        fillColor: style.fillColor,
        fillOpacity: style.fillOpacity,
        interactive: false,
      },
    ).addTo(this.map);
  }

  on(event: 'drag' | 'dragend', listener: () => void): void {
    this.map.on(event, listener);
  }

  destroy(): void {
    this.map.remove();
  }
}
