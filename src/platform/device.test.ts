import { PlatformDevice } from './device';

// What expo-application reports on the device under test.
let mockAndroidId: string | null = null;

jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => mockAndroidId,
}));

test('the identifier is the phone’s ANDROID_ID', async () => {
  mockAndroidId = 'dd96dec43fb81c97';
  await expect(new PlatformDevice().getId()).resolves.toBe('dd96dec43fb81c97');
});

test.each([
  ['absent', null],
  ['empty', ''],
])('an ANDROID_ID that is %s fails', async (_n, id) => {
  mockAndroidId = id;
  await expect(new PlatformDevice().getId()).rejects.toThrow('device identifier unavailable');
});
