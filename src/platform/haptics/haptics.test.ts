/**
 * Tests the light tap of the native and web modules against one shared fake of expo-haptics. The
 * native module is loaded anew for each platform, with react-native replaced by a stub that holds
 * only the platform name. The fake's behaviour is set before the tap and reset after each test.
 */
const mockImpactAsync = jest.fn();
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  // The wrapper looks up the mock only when called, so the factory can run before that constant is
  // set.
  impactAsync: (...args: unknown[]) => mockImpactAsync(...args),
}));

type HapticsModule = typeof import('./index.native');

function loadNative(os: 'ios' | 'android'): HapticsModule {
  let loaded!: HapticsModule;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the os argument; it must
    // come before the require.
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    loaded = require('./index.native');
  });
  // Mock factories outlive isolateModules; drop this one so nothing else sees the stub.
  jest.dontMock('react-native');
  return loaded;
}

afterEach(() => {
  mockImpactAsync.mockReset();
});

describe('lightTap (native)', () => {
  it('plays a light impact on iOS', () => {
    mockImpactAsync.mockResolvedValue(undefined);
    loadNative('ios').lightTap();
    expect(mockImpactAsync).toHaveBeenCalledWith('light');
  });

  it('does nothing on Android', () => {
    loadNative('android').lightTap();
    expect(mockImpactAsync).not.toHaveBeenCalled();
  });

  it('never throws when the engine throws at once', () => {
    mockImpactAsync.mockImplementation(() => {
      throw new Error('no engine');
    });
    expect(() => loadNative('ios').lightTap()).not.toThrow();
  });

  it('swallows a rejected impact', async () => {
    mockImpactAsync.mockRejectedValue(new Error('no engine'));
    expect(() => loadNative('ios').lightTap()).not.toThrow();
    // Gives the rejection a full turn to surface as unhandled while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('lightTap (web)', () => {
  it('is a no-op', () => {
    // The explicit extension picks the web file over the platform-resolved native one.
    const web: HapticsModule = require('./index.ts');
    expect(() => web.lightTap()).not.toThrow();
    expect(mockImpactAsync).not.toHaveBeenCalled();
  });
});
