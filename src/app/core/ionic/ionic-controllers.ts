/*
 * Gives the app injectable access to Ionic's menus and gestures, and passes on its navigation and
 * platform services.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { MenuController as MenuControllerBase } from '@ionic/angular/common';
import {
  createGesture,
  menuController,
  type Gesture,
  type GestureConfig,
} from '@ionic/core/components';

export { NavController, Platform } from '@ionic/angular/common';

/** Opens and closes the side menus. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    // Hands the base class the shared controller of Ionic's core, where the menu elements register
    // themselves.
    super(menuController);
  }
}

/** Creates Ionic gestures; their callbacks can be made to run inside Angular's zone. */
@Injectable({ providedIn: 'root' })
export class GestureController {
  private readonly zone = inject(NgZone);

  create(config: GestureConfig, runInsideAngularZone = false): Gesture {
    if (!runInsideAngularZone) return createGesture(config);
    // Works on a copy, so the caller's configuration keeps its own callbacks.
    const zoned: Record<string, unknown> = { ...config };
    for (const [key, value] of Object.entries(config)) {
      if (typeof value === 'function') {
        const callback = value as (...args: unknown[]) => unknown;
        // The callback's result is returned through the zone, so an answer such as canStart's
        // false still counts. It is called without a receiver and must not rely on "this".
        zoned[key] = (...args: unknown[]) => this.zone.run(() => callback(...args));
      }
    }
    return createGesture(zoned as unknown as GestureConfig);
  }
}
