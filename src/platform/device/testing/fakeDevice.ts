import type { DeviceInfo, PlatformOS } from '../types';

/**
 * A stand-in for the device module; tests set what it reports.
 * Wired in with jest.mock('@/platform/device', () => jest.requireActual(...).fakeDevice).
 */
export const fakeDevice: DeviceInfo & { platformOS: PlatformOS; emulator: boolean } = {
  platformOS: 'ios',
  emulator: false,
  isEmulator: () => fakeDevice.emulator,
};
