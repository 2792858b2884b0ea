/*
 * Gathers the identity from two plugin calls made side by side, each with its own time limit. A
 * failing call costs only its own fields: without the id, uuid is empty but model and platform are
 * still filled.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { DeviceIdentity, type DeviceIdentityDetails } from '../device-identity';

/**
 * The device plugin's identifier and info. Capacitor gives no hardware serial number, so `serial`
 * stays empty.
 */
@Injectable()
export class CapacitorDeviceIdentity extends DeviceIdentity {
  async details(): Promise<DeviceIdentityDetails> {
    // The catch sits on each call because Promise.all rejects at the first failure and would lose
    // the other answer.
    const [id, info] = await Promise.all([
      withTimeout(() => Device.getId(), FACILITY_TIMEOUT_MS, 'Device id').catch(() => null),
      withTimeout(() => Device.getInfo(), FACILITY_TIMEOUT_MS, 'Device info').catch(() => null),
    ]);
    return {
      uuid: text(id?.identifier),
      model: text(info?.model),
      platform: text(info?.platform),
      version: text(info?.osVersion),
      serial: '',
      manufacturer: text(info?.manufacturer),
    };
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
