import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PlatformInfo, PlatformName } from '../platform-info';

/** Inside the Capacitor shell the bridge is up before the app's code runs. */
@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  ready(): Promise<void> {
    return Promise.resolve();
  }

  name(): PlatformName {
    switch (Capacitor.getPlatform()) {
      case 'android':
        return PlatformName.Android;
      case 'ios':
        return PlatformName.Ios;
      default:
        return PlatformName.Web;
    }
  }
}
