/** Params the emulator test run gives the function, so the tests can tell them from the defaults. */
export const emulatorModels = { 'gpt-35': 'small-model-emulator', 'gpt-4': 'large-model-emulator' };
export const emulatorCap = 150;
/** Per-minute quotas small enough for a burst to pass them. */
export const emulatorQuota = { perMinute: 10, anonymousPerMinute: 3 };
