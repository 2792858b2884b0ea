import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The device identity sent in request headers and bodies; six empty texts until start-up fills it. */
export interface DeviceDetails {
  uuid: string;
  model: string;
  platform: string;
  version: string;
  serial: string;
  manufacturer: string;
}

export const EMPTY_DEVICE_DETAILS: Readonly<DeviceDetails> = Object.freeze({
  uuid: '',
  model: '',
  platform: '',
  version: '',
  serial: '',
  manufacturer: '',
});

/**
 * Run-time configuration: what the request layer and the pages need from the build environment,
 * plus the data-service address learnt at sign-in, the request timeout, the failed sign-in limits
 * and the device identity.
 */
@Injectable({ providedIn: 'root' })
export class ApiConfig {
  readonly envName = environment.envName;
  readonly apiEndpointTemp = environment.apiEndpointTemp;
  readonly headerKey = environment.headerKey;
  readonly headerVal = environment.headerVal;
  readonly sslCerMode = environment.sslCerMode;
  readonly helpDocumentURL = environment.helpDocumentURL;
  readonly reportIssuesURL = environment.reportIssuesURL;
  readonly reportIssuesAppVersion = environment.reportIssuesAppVersion;
  readonly reportIssuesPlatform = environment.reportIssuesPlatform;
  readonly reportIssuesAccount = environment.reportIssuesAccount;
  readonly reportIssuesAppUserName = environment.reportIssuesAppUserName;
  readonly reportIssuesDeviceModel = environment.reportIssuesDeviceModel;
  readonly reportIssuesNetworkType = environment.reportIssuesNetworkType;

  /** Base address of the data service: the sign-in reply's return address followed by "/". */
  dovEndpoint = '';
  readonly mobileApplicationName = 'Pemsa DOV';
  /** Request timeout in milliseconds; the request layer hands it on in seconds. */
  readonly serviveTimeout = 30000;
  readonly unsuccessfulAttempts = 10;
  /** Window of the failed sign-in counter, in milliseconds. */
  readonly unsuccessfulAttemptsTime = 900000;
  private deviceDetails: DeviceDetails = { ...EMPTY_DEVICE_DETAILS };

  /** Appends "/" unconditionally, as the sign-in reply's address never ends in one. */
  setReturnEndPointURL(url: string): void {
    this.dovEndpoint = `${url}/`;
  }

  setDeviceDetails(device: Partial<DeviceDetails>): void {
    this.deviceDetails = {
      uuid: device.uuid ?? '',
      model: device.model ?? '',
      platform: device.platform ?? '',
      version: device.version ?? '',
      serial: device.serial ?? '',
      manufacturer: device.manufacturer ?? '',
    };
  }

  getDeviceDetails(): DeviceDetails {
    return this.deviceDetails;
  }
}

/** App-wide constants. */
export const globalEnum = {
  RIX_PRODUCT_APP_ID: '3',
  SLASH_SEPARATOR: '/',
  BREVIA_POSTAL_ABBREVIATION: 'bv',
} as const;
