import { type DevicePosition, toDevicePosition } from '../../platform/geolocation/geolocation';
import { PlatformFailureKind, isPlatformFailure } from '../../platform/platform-failure';
import type { SecureKeyStore } from '../../platform/secure-key-store/secure-key-store';

/**
 * The saved position, or null when none is stored or it has no coordinates. A store that fails
 * counts as holding none (logged): it must not cost the caller a fresh fix. A text that is not
 * JSON rejects, so the caller answers no position.
 */
export async function readSavedPosition(
  store: SecureKeyStore,
  alias: string,
  log: (error: unknown) => void,
): Promise<DevicePosition | null> {
  let text: string;
  try {
    text = await store.get(alias);
  } catch (error) {
    if (!isPlatformFailure(error, PlatformFailureKind.NotFound)) log(error);
    return null;
  }
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parsed: unknown = JSON.parse(text);
  const isMock = (parsed as { isMock?: unknown } | null)?.isMock === true;
  return toDevicePosition(parsed, isMock);
}
