import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

/** Android's build id, the value the device limit is keyed on. */
export class PlatformDevice implements DeviceInfo {
  async getId(): Promise<string> {
    const id = Device.osBuildId;
    if (!id) throw new Error('device identifier unavailable');
    return id;
  }
}
