/*
 * Puts today's visits on the map view as markers and keeps the visit chosen there. Opening
 * switches the page to the map, creates it, then geocodes the visits one by one, storing each
 * marker id with its visit so that a tap leads back to the record. The host must be attached
 * before the map is opened or destroyed. A shared generation number lets work that outlived its
 * map stop without touching the next one.
 */
import { Injectable, inject, signal } from '@angular/core';
import { GeolocationManager } from '../../../core/device/position/geolocation-manager';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import { Geocoder } from '../../../core/platform/geocoding/geocoding';
import type { VisitRecord } from '../../../core/records/visit-record';
import type { VisitDayGroup } from '../lists/day-groups';
import type { VisitsMapComponent } from '../map-view/visits-map';

export interface VisitMarker {
  markerId: number;
  data: VisitRecord;
}

/** What the map needs of the page. */
export interface MapHost {
  isSyncing(): boolean;
  upcomingVisits(): VisitDayGroup[];
  mapView(): VisitsMapComponent | undefined;
  showMapView(): void;
  showListView(): void;
}

/** The address text a visit's marker is geocoded from. */
export function markerAddress(visit: VisitRecord): string {
  // A missing part becomes an empty string but keeps its space: without a street the text is "
  // Albany NY 12207".
  return [visit.clientStreet1, visit.clientCity, visit.clientState, visit.clientPostalCode]
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .join(' ');
}

/** The map view of the visits page: today's upcoming visits as markers. */
@Injectable()
export class MyVisitMap {
  private readonly geocoder = inject(Geocoder);
  private readonly geolocation = inject(GeolocationManager);
  private readonly errors = inject(DovErrorHandler);
  private host!: MapHost;

  readonly isGoogleCreatingMap = signal(false);
  readonly selectedVisitOnMap = signal<VisitRecord | null>(null);
  clientVisitMarkersArray: VisitMarker[] = [];
  /** Each creation counts up, so a late answer of an earlier map adds nothing to a newer one. */
  private generation = 0;

  attach(host: MapHost): void {
    this.host = host;
  }

  async openMap(): Promise<void> {
    this.host.showMapView();
    this.isGoogleCreatingMap.set(true);
    // The creating flag stays set during a sync; the page opens the map again after the load that
    // follows it.
    if (this.host.isSyncing()) return;
    const view = this.host.mapView();
    if (!view) return;
    // If this opening takes 1 and the map is destroyed meanwhile, the field becomes 2 and the
    // checks below stop the work.
    const generation = ++this.generation;
    // A load in map view makes a new map: the earlier one and its markers go first.
    this.clientVisitMarkersArray = [];
    try {
      await view.create();
      if (generation !== this.generation) return;
      await this.onMapReady(view, generation);
    } catch (error) {
      this.errors.logError(error);
    } finally {
      // An outdated opening leaves the flag alone, since it now belongs to a newer one or was
      // cleared by the destroy.
      if (generation === this.generation) this.isGoogleCreatingMap.set(false);
    }
  }

  private async onMapReady(view: VisitsMapComponent, generation: number): Promise<void> {
    if (!view.hasMap) return;
    // Not awaited, so markers need not wait for the position; the method catches its own errors.
    void this.showOwnPosition(view, generation);
    const today = this.host.upcomingVisits().find((group) => group.isToday)?.visits ?? [];
    const selected = this.selectedVisitOnMap();
    for (const visit of today) {
      if (generation !== this.generation) return;
      // One lookup at a time keeps the markers in visit order. A failed one is logged and costs
      // only its own visit its marker.
      const places = await this.geocoder.forward(markerAddress(visit)).catch((error: unknown) => {
        this.errors.logError(error);
        return [];
      });
      const place = places[0];
      if (!place || generation !== this.generation) continue;
      const name = `${visit.clientFirstName ?? ''} ${visit.clientLastName ?? ''}`.trim();
      const isSelected = !!selected && selected.visitId === visit.visitId;
      const markerId = view.addMarker(place.latitude, place.longitude, name, isSelected);
      // Runs for each marker, so the camera ends on the last address found.
      view.moveCamera(place.latitude, place.longitude);
      this.clientVisitMarkersArray.push({ markerId, data: visit });
    }
  }

  private async showOwnPosition(view: VisitsMapComponent, generation: number): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPositionWithOptions(true, {
        enableHighAccuracy: false,
        timeout: 3000,
        maximumAge: 3000,
      });
      const coords = (position as { coords?: { latitude: number; longitude: number } } | null)
        ?.coords;
      // The position may arrive after the map was replaced or destroyed, and is then dropped.
      if (coords && generation === this.generation)
        view.showLocation(coords.latitude, coords.longitude);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  onMarkerTap(markerId: number): void {
    for (const marker of this.clientVisitMarkersArray) {
      if (marker.markerId === markerId) this.onMarkerClick(marker.data);
    }
  }

  onMarkerClick(visit: VisitRecord): void {
    this.selectedVisitOnMap.set(visit);
  }

  openList(): void {
    this.host.showListView();
    this.destroyGoogleMap();
  }

  destroyGoogleMap(): void {
    // Counting up makes pending work outdated, so its own cleanup no longer clears the creating
    // flag; that is done here.
    this.generation++;
    this.isGoogleCreatingMap.set(false);
    this.host.mapView()?.destroy();
  }
}
