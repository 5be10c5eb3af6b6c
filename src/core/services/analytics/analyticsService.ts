import type { AnalyticsPort } from '../../platform/analytics';
import { buildSettings } from '../../utils/buildSettings';

let activated = false;

/** Analytics start-up: activated once per run; every failure is ignored so the app runs without analytics. */
export const AnalyticsService = {
  get _activated(): boolean {
    return activated;
  },

  async initialize(analytics: AnalyticsPort, apiKey: string = buildSettings.analyticsKey): Promise<void> {
    if (activated) return;
    try {
      if (!apiKey) throw new Error('No analytics key in this build');
      await analytics.activate({
        apiKey,
        crashReporting: true,
        nativeCrashReporting: true,
        locationTracking: false,
        logs: false,
        sessionTimeout: 10,
      });
      activated = true;
    } catch {
      // Analytics are optional; the next call tries again.
    }
  },

  _resetForTests(): void {
    activated = false;
  },
};
