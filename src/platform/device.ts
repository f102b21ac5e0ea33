import * as Device from 'expo-device';

import type { DeviceClass } from './device_types';
import type { DeviceInfo } from './types';

/**
 * Android's `Build.ID`, the identifier of the installed system build, which the device limit is
 * keyed on. expo-device gives it as `osInternalBuildId`; its `osBuildId` is `Build.DISPLAY`, the
 * build's display label, which is not the same value.
 */
export const PlatformDevice = class PlatformDevice implements DeviceInfo {
  async getId(): Promise<string> {
    const id = Device.osInternalBuildId;
    if (!id) throw new Error('device identifier unavailable');
    return id;
  }
} satisfies DeviceClass;
