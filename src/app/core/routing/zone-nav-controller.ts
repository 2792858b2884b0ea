import { Injectable, NgZone, inject } from '@angular/core';
import type { UrlTree } from '@angular/router';
import { NavController } from '../ionic/ionic-controllers';

type NavigationOptions = Parameters<NavController['navigateRoot']>[1];

/**
 * The navigation controller every page and service uses. A root navigation started from a
 * plug-in event, a native timer or a dialog callback runs outside Angular's zone and would not
 * refresh the screen; this one always runs it inside.
 */
@Injectable()
export class ZoneNavController extends NavController {
  private readonly zone = inject(NgZone);

  override navigateRoot(
    url: string | UrlTree | unknown[],
    options?: NavigationOptions,
  ): Promise<boolean> {
    return this.zone.run(() => super.navigateRoot(url as string | UrlTree, options));
  }
}

/** Put in app.config.ts: every injection of the navigation controller gets the zone-safe one. */
export function provideZoneNavController() {
  return [ZoneNavController, { provide: NavController, useExisting: ZoneNavController }];
}
