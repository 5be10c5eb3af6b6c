/** Activation record of the analytics service. */
export interface AnalyticsConfig {
  apiKey: string;
  crashReporting: boolean;
  nativeCrashReporting: boolean;
  locationTracking: boolean;
  logs: boolean;
  sessionTimeout: number;
}

export interface AnalyticsPort {
  activate(config: AnalyticsConfig): Promise<void>;
}

export interface MemoryAnalytics extends AnalyticsPort {
  readonly activations: AnalyticsConfig[];
  /** The next activation fails with this error. */
  failNext?: Error;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const analytics: MemoryAnalytics = {
    activations: [],
    async activate(config) {
      // Taken and cleared before throwing, so one set error fails exactly one activation; the
      // failed one is not recorded and a retry succeeds.
      const failure = analytics.failNext;
      analytics.failNext = undefined;
      if (failure) throw failure;
      // Keeps the caller's object itself, so changing it later also changes the record.
      analytics.activations.push(config);
    },
  };
  return analytics;
}
