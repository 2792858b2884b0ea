import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../logging/dov-error-handler';
import { NetworkInformation } from '../../platform/network/network-information';

/** The Wi-Fi IP address that clock-in and clock-out calls carry. */
@Injectable({ providedIn: 'root' })
export class IpAddressManager {
  private readonly network = inject(NetworkInformation);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** The address text, or null without Wi-Fi or where the platform cannot tell. Never rejects. */
  async getIPAddress(): Promise<string | null> {
    try {
      const ip = await this.network.wifiIpAddress();
      return typeof ip === 'string' && ip.trim() !== '' ? ip.trim() : null;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return null;
    }
  }
}
