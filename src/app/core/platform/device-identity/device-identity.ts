/** The device's identity as the request headers and sign-in bodies carry it. */
export interface DeviceIdentityDetails {
  uuid: string;
  model: string;
  platform: string;
  version: string;
  serial: string;
  manufacturer: string;
}

/** Device identity; a field the platform cannot tell is the empty text. */
export abstract class DeviceIdentity {
  /** Never rejects: a failing facility gives empty texts. */
  abstract details(): Promise<DeviceIdentityDetails>;
}
