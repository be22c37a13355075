export type PlatformOS = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The platform the app runs on. */
  readonly platformOS: PlatformOS;
  /** True on a simulator or emulator; false on a real device and on web. */
  isEmulator(): boolean;
}
