import { PlatformDevice } from './device';

// What expo-device reports on the device under test; each case sets both build fields.
const reported: { osBuildId: string | null; osInternalBuildId: string | null } = {
  osBuildId: null,
  osInternalBuildId: null,
};

jest.mock('expo-device', () => ({
  __esModule: true,
  get osBuildId() {
    return reported.osBuildId;
  },
  get osInternalBuildId() {
    return reported.osInternalBuildId;
  },
}));

test.each([
  // A release build: Build.DISPLAY and Build.ID differ.
  ['TP1A.220624.014 release-keys', 'TP1A.220624.014', 'TP1A.220624.014'],
  ['PSR1.180720.075', 'MMB29K', 'MMB29K'],
  // A device that gives no display label still has its build id.
  [null, 'UQ1A.240205.004', 'UQ1A.240205.004'],
])('with Build.DISPLAY %j and Build.ID %j the identifier is %j', async (display, id, expected) => {
  reported.osBuildId = display;
  reported.osInternalBuildId = id;
  await expect(new PlatformDevice().getId()).resolves.toBe(expected);
});

test.each([
  ['absent', null],
  ['empty', ''],
])('a Build.ID that is %s fails, whatever the display label says', async (_n, id) => {
  reported.osBuildId = 'PSR1.180720.075';
  reported.osInternalBuildId = id;
  await expect(new PlatformDevice().getId()).rejects.toThrow('device identifier unavailable');
});
