import type { LinkingService } from '../types';

interface FakeLinking {
  /** The address that launched the app. */
  launchUrl: string | null;
  /** Where the app listens for later addresses, while it does. */
  listener: ((url: string) => void) | undefined;
  service: LinkingService;
  reset(): void;
}

/**
 * A stand-in for the device's link service: the test sets the address that launched the app and
 * sends later ones to the listener. Wired in with jest.mock(..., () => jest.requireActual(...)).
 */
export const fakeLinking: FakeLinking = {
  launchUrl: null,
  listener: undefined,
  service: {
    getInitialURL: async () => fakeLinking.launchUrl,
    addUrlListener: (listener) => {
      fakeLinking.listener = listener;
      return () => (fakeLinking.listener = undefined);
    },
    openURL: jest.fn(async () => undefined),
    forgetHandledUrl: jest.fn(),
  },
  reset() {
    fakeLinking.launchUrl = null;
    fakeLinking.listener = undefined;
  },
};
