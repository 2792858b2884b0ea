import type { FeatureFlags } from './features';

/** Everything that differs between builds. Addresses and the API key come from the build settings. */
export interface Environment {
  envName: string;
  production: boolean;
  apiEndpointTemp: string;
  headerKey: string;
  headerVal: string;
  sslCerMode: string;
  helpDocumentURL: string;
  reportIssuesURL: string;
  reportIssuesAppVersion: string;
  reportIssuesPlatform: string;
  reportIssuesAccount: string;
  reportIssuesAppUserName: string;
  reportIssuesDeviceModel: string;
  reportIssuesNetworkType: string;
  halvioAppLauchUrlAndroid: string;
  halvioAppLauchUrliOS: string;
  halvioAppStoreUrlAndroid: string;
  halvioAppStoreUrliOS: string;
  kivAppLauchUrlAndroid: string;
  kivAppLauchUrliOS: string;
  kivAppStoreUrlAndroid: string;
  kivAppStoreUrliOS: string;
  chatMessagingUrl: string;
  /** The support line the side menu's Contact us dials. */
  contactUsNumber: string;
  /** Directions page of the web map service; the destination is appended. */
  directionsURL: string;
  /** Address geocoding service: asked with the address as `q`, answers a list of places. */
  geocodingURL: string;
  /** Map tile address with {z}, {x} and {y}; empty draws the map without tiles. */
  mapTilesURL: string;
  features: FeatureFlags;
}
