export type TrackingPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface TrackingTransparencyService {
  /** Whether this system asks the user before an app may track them (iOS only). */
  readonly applies: boolean;
  /** Asks once; later calls answer with the stored choice at once. */
  requestPermission(): Promise<TrackingPermissionStatus>;
}
