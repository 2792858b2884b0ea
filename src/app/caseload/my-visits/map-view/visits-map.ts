import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  output,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import { environment } from '../../../../environments/environment';

/** Where a map opens when it has nothing to show yet: latitude, longitude and zoom. */
export const MAP_START = { latitude: 33.6, longitude: -117.9, zoom: 8 } as const;

/** Street level: the markers of one town do not cover each other. */
const MARKER_ZOOM = 12;

const PIN = (selected: boolean) =>
  `<svg viewBox="0 0 24 32" width="32" height="40" aria-hidden="true"><path fill="${
    selected ? '#c62828' : '#3740b7'
  }" stroke="#fff" stroke-width="1.5" d="M12 1a10 10 0 0 0-10 10c0 7.5 10 20 10 20s10-12.5 10-20A10 10 0 0 0 12 1z"/><circle cx="12" cy="11" r="4" fill="#fff"/></svg>`;

type LeafletModule = typeof Leaflet;

const STYLES_ID = 'leaflet-styles';

/** Links the map library's style sheet (a file of the build) once. */
function linkStyles(document: Document): void {
  if (document.getElementById(STYLES_ID)) return;
  const link = document.createElement('link');
  link.id = STYLES_ID;
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  document.head.appendChild(link);
}

/**
 * The map of the visits page: one map at a time on its element, markers with their visit's
 * name, the caregiver's own position. Leaflet is loaded when the first map is made.
 */
@Component({
  selector: 'app-visits-map',
  template: '',
  styleUrl: './visits-map.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'visits-map' },
})
export class VisitsMapComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private leaflet: LeafletModule | null = null;
  private map: Leaflet.Map | null = null;
  private markers = new Map<number, Leaflet.Marker>();
  private nextId = 1;

  /** The id of a tapped (or keyboard-activated) marker. */
  readonly markerTap = output<number>();

  get hasMap(): boolean {
    return this.map !== null;
  }

  async create(): Promise<void> {
    this.destroy();
    linkStyles(this.host.ownerDocument);
    const loaded = await import('leaflet');
    const L = (loaded as { default?: LeafletModule }).default ?? loaded;
    this.leaflet = L;
    const map = L.map(this.host, { zoomControl: false, attributionControl: false });
    // Top right, clear of the "Today" card at the top left.
    L.control.zoom({ position: 'topright' }).addTo(map);
    map.setView([MAP_START.latitude, MAP_START.longitude], MAP_START.zoom);
    if (environment.mapTilesURL) L.tileLayer(environment.mapTilesURL, { maxZoom: 19 }).addTo(map);
    this.map = map;
  }

  /** The caregiver's own position, as a dot. */
  showLocation(latitude: number, longitude: number): void {
    if (!this.map || !this.leaflet) return;
    this.leaflet
      .circleMarker([latitude, longitude], {
        radius: 7,
        color: '#fff',
        fillColor: '#1e88e5',
        fillOpacity: 1,
        interactive: false,
      })
      .addTo(this.map);
  }

  /** Adds a marker and answers its id. */
  addMarker(latitude: number, longitude: number, title: string, selected: boolean): number {
    if (!this.map || !this.leaflet) return 0;
    const L = this.leaflet;
    const id = this.nextId++;
    const icon = L.divIcon({
      className: `visit-marker${selected ? ' selected' : ''}`,
      html: PIN(selected),
      iconSize: [32, 40],
      iconAnchor: [16, 40],
    });
    const marker = L.marker([latitude, longitude], { icon, title, keyboard: true })
      .on('click', () => this.markerTap.emit(id))
      .addTo(this.map);
    const element = marker.getElement();
    element?.setAttribute('aria-label', title);
    // Enter and Space act on a focused marker as a tap does.
    element?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.markerTap.emit(id);
    });
    this.markers.set(id, marker);
    return id;
  }

  /** Centres the map on a marker, close enough that neighbouring markers stand apart. */
  moveCamera(latitude: number, longitude: number): void {
    this.map?.setView([latitude, longitude], MARKER_ZOOM, { animate: false });
  }

  /** Where the map looks now and how close; none without a map. */
  currentView(): { latitude: number; longitude: number; zoom: number; markers: number } | null {
    if (!this.map) return null;
    const centre = this.map.getCenter();
    return {
      latitude: centre.lat,
      longitude: centre.lng,
      zoom: this.map.getZoom(),
      markers: this.markers.size,
    };
  }

  /** The map is shown again after being hidden: it measures its element anew. */
  invalidateSize(): void {
    this.map?.invalidateSize();
  }

  /** Releases the map and its markers. */
  destroy(): void {
    this.markers.clear();
    this.map?.remove();
    this.map = null;
  }
}
