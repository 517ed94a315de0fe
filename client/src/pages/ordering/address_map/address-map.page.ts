/*
 * Lets the customer pick a delivery point on a map, from a search, from saved addresses or from
 * the device position, and closes the dialog with the result. Each way of picking writes the same
 * pair of coordinates, and the area tests read that pair. One test feeds the coverage line while
 * the customer looks around; setAddress() runs its own before it hands back a choice. The map is
 * created after the dialog has opened and may be missing, so the other controls must work without
 * it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import { type DeliveryArea, type LatLng } from '@zestavo/protocol';
import { parseCoords } from '@zestavo/protocol/geometry';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { GEOLOCATION } from '../../../core/platform/geolocation';
import {
  MAPS_CLIENT,
  type MapView,
  type PolygonStyle,
} from '../../../core/platform/maps/maps-client';
import { UtilService } from '../../../core/util/util.service';
import {
  PICKUP_CHOICE,
  chooseArea,
  coverageOf,
  type AddressChoice,
  type Coverage,
} from './address-choice';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { SavedAddressesService } from '../../../core/saved-addresses/saved-addresses.service';
import type { SavedAddress } from '../../../core/saved-addresses/saved-addresses';
import { SearchbarTexts } from '../../../shared/searchbar-texts';
import { MODALS } from '../../../app/angular-modals';

export const DEFAULT_CENTER: LatLng = { lat: 55.7469492, lng: 37.62548345 };
export const DEFAULT_ZOOM = 15;
export const AREA_STYLE: PolygonStyle = {
  strokeColor: '#00FF00',
  strokeOpacity: 0.7,
  strokeWeight: 4,
  fillColor: '#00FF00',
  fillOpacity: 0.4,
};
/**
 * Times are in milliseconds, as in the browser's Geolocation API: wait up to 30 seconds, and
 * accept a cached position up to ten minutes old.
 */
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000, maximumAge: 600000 };

// The schema below makes Angular accept unknown element names, so a tag whose definition is left
// out here brings no build error; it just stays an inert element unless something else defines it.
defineContent();
defineItem();
defineInput();
defineGrid();
defineRow();
defineCol();
defineButton();
defineScreenElements();
defineSearchbar();
defineList();

@Component({
  selector: 'app-address-map',
  templateUrl: './address-map.page.html',
  styleUrl: './address-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map library's own style sheet must reach the elements it creates.
  encapsulation: ViewEncapsulation.None,
  imports: [PriceFormatter, SearchbarTexts, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AddressMap {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly maps = inject(MAPS_CLIENT);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly util = inject(UtilService);
  private readonly modals = inject(MODALS);
  private readonly translate = inject(TranslateService);
  private readonly saved = inject(SavedAddressesService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /**
   * True for the map, false for the address search.
   */
  protected readonly mapMode = signal(true);
  protected readonly address = signal('');
  protected readonly autocompleteItems = signal<string[]>([]);
  protected readonly query = signal('');
  /** The delivery price under the pin once it has settled, or that nobody delivers there. */
  /** The last addresses ordered to, each one tap away. */
  protected readonly savedAddresses = this.saved.items;
  /**
   * Keeps the previous answer while a new point is being tested, and also when that test fails.
   */
  protected readonly coverage = signal<Coverage>({ kind: 'unknown' });
  /**
   * Undefined for both "unknown" and "outside", so the kind is needed to tell those two apart.
   */
  protected readonly coveragePrice = computed(() => {
    const c = this.coverage();
    return c.kind === 'served' ? c.area.price : undefined;
  });

  /**
   * The chosen point. It stays at (0, 0) until a drag, a device position, a search result or a
   * saved address sets it.
   */
  private lat = 0;
  private lng = 0;
  private map: MapView | undefined;
  private opened = false;
  /**
   * Lets loadMap() notice that the dialog went away while it was waiting.
   */
  private closed = false;
  // Tests answer out of order: only the latest settled point may set the coverage line.
  private coverageRun = 0;

  constructor() {
    void this.saved.load();
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      // Covers a map that already exists; one still being created is destroyed in loadMap().
      this.map?.destroy();
    });
  }

  ionViewWillEnter(): void {
    this.mapMode.set(true);
  }

  /** Built once the dialog has its size: a map made earlier measures an empty box. */
  ionViewDidEnter(): void {
    // The enter event can fire more than once in a component's life; a second run would build
    // another map in the same element.
    if (this.opened) return;
    this.opened = true;
    // With several restaurants the areas depend on the customer's city and must arrive before the
    // map draws them. Otherwise the areas the service already holds are used.
    if (this.settings.multipleRestaurants()) {
      this.api.loadDeliveryAreas(this.api.getUserData().city_id).then(
        () => this.loadMap(),
        // Without this city's areas there is nothing to draw; the controls still work.
        () => undefined,
      );
    } else {
      void this.loadMap();
    }
  }

  protected async loadMap(): Promise<void> {
    // The loader stays up through map creation and the position request, so each way out below has
    // to hide it.
    await this.util.showLoader();
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapArea().nativeElement, {
        center: DEFAULT_CENTER,
        zoom: DEFAULT_ZOOM,
      });
    } catch {
      // The map field stays undefined here: zoom() and useMyLocation() then do nothing, while
      // searching and saved addresses still work.
      await this.util.hideLoader();
      return;
    }
    // The destroy callback has already run and found no map to clean up, so the late one must be
    // destroyed here.
    if (this.closed) {
      map.destroy();
      await this.util.hideLoader();
      return;
    }
    this.map = map;
    for (const area of this.api.getDeliveryAreas()) {
      map.addPolygon(parseCoords(area.coords), AREA_STYLE);
    }
    // During a drag just the pin and the coordinates follow. The address lookup and the area test
    // wait for the end of the drag, which avoids a lookup for every small movement.
    map.on('drag', () => this.followCentre(map));
    map.on('dragend', () => {
      this.followCentre(map);
      void this.geocodeCoords();
      void this.showCoverage();
    });
    // Refused, unavailable or too slow: the customer moves the map or searches instead.
    await this.goToDevicePosition(map);
    await this.util.hideLoader();
  }

  protected zoom(delta: number): void {
    this.map?.zoomBy(delta);
  }

  /** The "use my location" button: the same request as on opening, and a word when it fails. */
  protected async useMyLocation(): Promise<void> {
    const map = this.map;
    if (!map) return;
    await this.util.showLoader();
    const found = await this.goToDevicePosition(map);
    await this.util.hideLoader();
    if (!found) this.util.alert(this.translate.instant('map.no_location') as string, '');
  }

  /**
   * Resolves to false when no position could be had, leaving the point and the map as they were.
   * The address lookup and area test are started but not awaited, so true means the pin has moved,
   * not that the address is known.
   */
  private async goToDevicePosition(map: MapView): Promise<boolean> {
    let here: LatLng;
    try {
      here = await this.geolocation.getCurrentPosition(POSITION_OPTIONS);
    } catch {
      return false;
    }
    this.lat = here.lat;
    this.lng = here.lng;
    map.setCenter(here);
    map.setMarker(here);
    void this.geocodeCoords();
    void this.showCoverage();
    return true;
  }

  protected async geocodeCoords(): Promise<void> {
    const result = await this.maps.reverseGeocode({ lat: this.lat, lng: this.lng });
    // Without a usable answer the address text stays as it was.
    if (result.status === 'OK' && result.address !== undefined) this.address.set(result.address);
  }

  private servingArea(point: LatLng): Promise<DeliveryArea | undefined> {
    return chooseArea(point, this.api.getDeliveryAreas(), (p, path) =>
      this.maps.containsLocation(p, path),
    );
  }

  /** The line under the address: the area that "Select address" would choose for this point. */
  private async showCoverage(): Promise<void> {
    // If a first drag starts run 1 and a second starts run 2, a late answer to run 1 finds the
    // counter at 2 and is dropped.
    const run = ++this.coverageRun;
    let area: DeliveryArea | undefined;
    try {
      area = await this.servingArea({ lat: this.lat, lng: this.lng });
    } catch {
      return;
    }
    if (run === this.coverageRun) this.coverage.set(coverageOf(area));
  }

  /** The one-tap way out of an undeliverable point: the checkout switches to pick-up. */
  protected pickUpInstead(): void {
    void this.modals.dismiss(PICKUP_CHOICE);
  }

  protected async setAddress(): Promise<void> {
    // Copied before the wait, so the coordinates handed back are the ones that were tested even if
    // the pin moves meanwhile.
    const point = { lat: this.lat, lng: this.lng };
    // Tested afresh because the coverage line may still be unknown or belong to an earlier point.
    const area = await this.servingArea(point);
    if (area) {
      const choice: AddressChoice = { address: this.address(), ...point, service_area: area };
      await this.modals.dismiss(choice);
      return;
    }
    // The dialog stays open, so the customer can choose another point or switch to pick-up.
    this.util.alert(this.translate.instant('map.no_service') as string, '');
  }

  /** A saved address is chosen as a suggestion is: the point is tested against today's areas. */
  protected async chooseSaved(entry: SavedAddress): Promise<void> {
    const point = { lat: entry.lat, lng: entry.lng };
    // The address and coordinates must be in place before setAddress(), which reads them from the
    // component and not from arguments.
    this.address.set(entry.address);
    this.lat = point.lat;
    this.lng = point.lng;
    this.map?.setCenter(point);
    this.map?.setMarker(point);
    void this.showCoverage();
    await this.setAddress();
  }

  protected forgetSaved(entry: SavedAddress): void {
    // Saved entries are removed by their address text, not by coordinates.
    this.saved.forget(entry.address);
  }

  protected closeModal(): void {
    // Closes without a value, unlike setAddress() and pickUpInstead(), which pass a choice.
    void this.modals.dismiss();
  }

  protected showAddressCompletionWindow(): void {
    this.mapMode.set(false);
  }

  protected updateSearch(text: string | null | undefined): void {
    const input = text ?? '';
    this.query.set(input);
    // Clearing the field empties the suggestions without asking the map service; a failed lookup
    // empties them too.
    if (input === '') {
      this.autocompleteItems.set([]);
      return;
    }
    void this.maps.placePredictions(input).then(
      (items) => this.autocompleteItems.set(items),
      () => this.autocompleteItems.set([]),
    );
  }

  protected async chooseItem(item: string): Promise<void> {
    const result = await this.maps.geocode(item);
    // A suggestion that cannot be located changes nothing, and the search stays open.
    if (result.status !== 'OK' || !result.location) return;
    // The text the customer picked becomes the address; from the geocoder just the location is
    // used.
    this.address.set(item);
    this.lat = result.location.lat;
    this.lng = result.location.lng;
    this.map?.setCenter(result.location);
    this.map?.setMarker(result.location);
    void this.showCoverage();
    await this.setAddress();
    // Matters when no area serves the point: the dialog is still open, and the customer returns to
    // the map centred on the place found.
    this.mapMode.set(true);
  }

  /**
   * Takes the map's centre as the chosen point and moves the marker there, so the pin and the
   * stored coordinates agree.
   */
  private followCentre(map: MapView): void {
    const centre = map.getCenter();
    this.lat = centre.lat;
    this.lng = centre.lng;
    map.setMarker(centre);
  }
}
