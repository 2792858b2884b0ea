/*
 * Drives the real map component in an element of fixed size and reads each outcome back through
 * currentView, from the opening view to the null left by destroy.
 */
import { TestBed } from '@angular/core/testing';
import { MAP_START, VisitsMapComponent } from './visits-map';

describe('visits map', () => {
  async function made(): Promise<VisitsMapComponent> {
    const fixture = TestBed.createComponent(VisitsMapComponent);
    fixture.nativeElement.style.width = '390px';
    fixture.nativeElement.style.height = '600px';
    // Awaited because create loads Leaflet first; until it ends, currentView answers null.
    await fixture.componentInstance.create();
    return fixture.componentInstance;
  }

  it('opens on latitude 33.6, longitude -117.9 at zoom 8 while it has no marker', async () => {
    const map = await made();
    expect(map.currentView()).toEqual({ ...MAP_START, markers: 0 });
    expect(MAP_START).toEqual({ latitude: 33.6, longitude: -117.9, zoom: 8 });
  });

  it('moves to a marker at street level, and a new map starts again without markers', async () => {
    const map = await made();
    map.addMarker(42.6526, -73.7562, 'Margaret Okafor', false);
    map.moveCamera(42.6526, -73.7562);
    expect(map.currentView()).toMatchObject({ latitude: 42.6526, longitude: -73.7562, zoom: 12 });
    // create removes the map before it and drops its marker, so the count falls from 1 to 0.
    await map.create();
    expect(map.currentView()).toEqual({ ...MAP_START, markers: 0 });
    map.destroy();
    expect(map.currentView()).toBeNull();
  });
});
