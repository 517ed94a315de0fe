import type { LatLng } from '@zestavo/protocol';
import * as L from 'leaflet';
import type { MapView, PolygonStyle, StreetLine } from './maps-client';

const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';
/** Built beside the app's own files (angular.json), fetched with the first map. */
const STYLESHEET = 'leaflet.css';

let stylesheet: Promise<void> | undefined;

/** Leaflet lays its panes out by its style sheet: it must be in before a map is made. */
export function leafletStyles(doc: Document = document): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    // Without it the map still works, only less tidily; never hold the dialog up.
    link.onload = () => resolve();
    link.onerror = () => {
      stylesheet = undefined;
      link.remove();
      resolve();
    };
    doc.head.appendChild(link);
  });
  return stylesheet;
}

/** A Leaflet map whose marker is a CSS pin, so no marker pictures need serving. */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly marker: L.Marker;

  constructor(element: HTMLElement, options: { center: LatLng; zoom: number }, tileUrl: string) {
    this.map = L.map(element, {
      center: options.center,
      zoom: options.zoom,
      // The dialog has zoom buttons of its own; without tiles there is nobody to credit.
      zoomControl: false,
      attributionControl: tileUrl !== '',
    });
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

  zoomBy(delta: number): void {
    this.map.setZoom(this.map.getZoom() + delta);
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

  /** Named streets under everything else, styled by the page (light and dark). */
  addStreets(streets: readonly StreetLine[]): void {
    // Lines below the delivery areas, their names above them and below the pin.
    this.pane('streets', 350);
    this.pane('street-labels', 450);
    for (const street of streets) {
      const path = street.path.map((p): L.LatLngTuple => [p.lat, p.lng]);
      const common = {
        pane: 'streets',
        interactive: false,
        lineCap: 'round',
        lineJoin: 'round',
      } as const;
      L.polyline(path, { ...common, weight: 14, className: 'zv-street-casing' }).addTo(this.map);
      L.polyline(path, { ...common, weight: 10, className: 'zv-street' })
        .bindTooltip(street.name, {
          permanent: true,
          direction: 'center',
          className: 'zv-street-label',
          pane: 'street-labels',
        })
        .addTo(this.map);
    }
  }

  private pane(name: string, zIndex: number): void {
    const pane = this.map.getPane(name) ?? this.map.createPane(name);
    pane.style.zIndex = String(zIndex);
  }

  on(event: 'drag' | 'dragend', listener: () => void): void {
    this.map.on(event, listener);
  }

  destroy(): void {
    this.map.remove();
  }
}
