import { Injectable } from '@angular/core';
import { PlatformFailure } from '../../platform-failure';
import { AppVersion } from '../app-version';

/** A page in a browser is not an installed app and has no version number. */
@Injectable()
export class WebAppVersion extends AppVersion {
  versionNumber(): Promise<string> {
    return Promise.reject(PlatformFailure.notAvailable('The app version'));
  }
}
