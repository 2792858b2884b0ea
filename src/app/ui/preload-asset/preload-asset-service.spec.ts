/*
 * Checks the preload links that the service appends to the document head.
 */
import { TestBed } from '@angular/core/testing';
import { PreloadAssetService } from './preload-asset-service';

describe('PreloadAssetService', () => {
  it('adds one preload link per asset to the head, in order', () => {
    // The head outlives a single test, so earlier preload links would be counted too.
    document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
    TestBed.inject(PreloadAssetService).preloadAssets([
      { url: 'assets/img/logo.svg', type: 'image' },
      { url: 'assets/fonts/TNRNR.ttf', type: 'font' },
    ]);
    const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]'));
    // Reads the href attribute because the property would return the resolved absolute address.
    expect(links.map((l) => [l.getAttribute('href'), l.as, l.crossOrigin])).toEqual([
      ['assets/img/logo.svg', 'image', null],
      ['assets/fonts/TNRNR.ttf', 'font', 'anonymous'],
    ]);
  });
});
