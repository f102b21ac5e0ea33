import { getAndroidId } from 'expo-application';

import type { DeviceClass } from './device_types';
import type { DeviceInfo } from './types';

/**
 * Android's `ANDROID_ID`, which the device limit is keyed on: one value per phone, app signing
 * key and user, kept across reinstalls (a factory reset makes a new one). The system build's id
 * would not do: every phone on the same build shares it.
 */
export const PlatformDevice = class PlatformDevice implements DeviceInfo {
  async getId(): Promise<string> {
    const id = getAndroidId();
    if (!id) throw new Error('device identifier unavailable');
    return id;
  }
} satisfies DeviceClass;
