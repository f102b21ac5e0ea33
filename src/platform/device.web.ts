import type { DeviceClass } from './device_types';
import type { DeviceInfo } from './types';

// Kept apart from the preference store's keys, so signing out (which clears that store) does not
// turn one browser into a new device.
const KEY = 'zerith.device-id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A stable per-browser identifier (expo-device gives none on web). */
export const PlatformDevice = class PlatformDevice implements DeviceInfo {
  async getId(): Promise<string> {
    const storage = globalThis.localStorage;
    let id = storage.getItem(KEY);
    if (!id) {
      id = randomId();
      storage.setItem(KEY, id);
    }
    return id;
  }
} satisfies DeviceClass;
