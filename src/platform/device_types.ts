import type { DeviceInfo } from './types';

/** What both the native and the web `PlatformDevice` are: a device source made without inputs. */
export type DeviceClass = new () => DeviceInfo;
