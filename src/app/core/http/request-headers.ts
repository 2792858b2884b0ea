import type { DeviceDetails } from '../config/api-config';

export type HeaderList = readonly (readonly [name: string, value: string])[];

export const CACHE_CONTROL = 'no-cache, no-store, must-revalidate';

export interface HeaderInputs {
  apiKeyHeader: string;
  apiKey: string;
  device: DeviceDetails;
  appVersion: string | number | undefined;
  /** The bearer token; null or absent gives an empty "Authorization". */
  token?: string | null;
}

/**
 * The common headers of every request, in the order the servers' gateways have always seen them.
 * Built afresh for each request, so a token never outlives the request it was meant for.
 */
export function buildRequestHeaders(inputs: HeaderInputs): HeaderList {
  const { device } = inputs;
  const token = inputs.token;
  return [
    ['Content-Type', 'application/json'],
    [inputs.apiKeyHeader, inputs.apiKey],
    ['Authorization', token === null || token === undefined ? '' : `Bearer ${token}`],
    ['Cache-Control', CACHE_CONTROL],
    ['x-device-serial-number', device.serial],
    ['x-device-model', device.model],
    ['x-device-os', device.platform],
    ['x-device-version', device.version],
    ['x-app-version', inputs.appVersion === undefined ? '' : String(inputs.appVersion)],
  ];
}
