/*
 * Drives AnalyticsService.initialize with an in-memory port that records activations, checking
 * that success is remembered, a failure is not, and neither reaches the caller.
 */
import { createMemoryAnalytics } from '../../../platform/analytics';
import { AnalyticsService } from '../analyticsService';

const KEY = '01234567-89ab-cdef-0123-456789abcdef';

describe('AnalyticsService.initialize', () => {
  // The activated flag belongs to the module, not to an instance, so without this reset one test's
  // success would make the next test's initialize return at once.
  beforeEach(() => AnalyticsService._resetForTests());

  it('activates once with the key and its fixed options', async () => {
    const analytics = createMemoryAnalytics();
    await AnalyticsService.initialize(analytics, KEY);
    await AnalyticsService.initialize(analytics, KEY);
    expect(analytics.activations).toEqual([
      {
        apiKey: KEY,
        crashReporting: true,
        nativeCrashReporting: true,
        locationTracking: false,
        logs: false,
        sessionTimeout: 10,
      },
    ]);
    expect(AnalyticsService._activated).toBe(true);
  });

  it('swallows a failure and tries again on the next call', async () => {
    const analytics = createMemoryAnalytics();
    // Fails the next activation only. It leaves no record, so the single entry counted at the end
    // comes from the second call.
    analytics.failNext = new Error('SDK not ready');
    await expect(AnalyticsService.initialize(analytics, KEY)).resolves.toBeUndefined();
    expect(AnalyticsService._activated).toBe(false);
    await AnalyticsService.initialize(analytics, KEY);
    expect(analytics.activations).toHaveLength(1);
  });

  it('stays off without a key in the build', async () => {
    const analytics = createMemoryAnalytics();
    await AnalyticsService.initialize(analytics, '');
    expect(analytics.activations).toEqual([]);
    expect(AnalyticsService._activated).toBe(false);
  });
});
