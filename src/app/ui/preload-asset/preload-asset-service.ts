import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface PreloadAsset {
  url: string;
  type: 'image' | 'font';
}

/** Asks the web view to fetch a page's pictures and fonts before they are drawn. */
@Injectable({ providedIn: 'root' })
export class PreloadAssetService {
  private readonly document = inject(DOCUMENT);

  preloadAssets(assets: readonly PreloadAsset[]): void {
    for (const asset of assets) {
      const link = this.document.createElement('link');
      link.rel = 'preload';
      link.href = asset.url;
      link.as = asset.type;
      // Fonts are always fetched in CORS mode; without this the preloaded copy is not reused.
      if (asset.type === 'font') link.crossOrigin = 'anonymous';
      this.document.head.appendChild(link);
    }
  }
}
