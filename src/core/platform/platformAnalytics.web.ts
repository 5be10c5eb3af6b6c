import { log } from '../utils/log';
import type { AnalyticsPort } from './analytics';

// The analytics SDK has no web build: the web target runs without analytics.
export function createPlatformAnalytics(): AnalyticsPort {
  return {
    async activate() {
      log.debug('Analytics are not available on web');
    },
  };
}
