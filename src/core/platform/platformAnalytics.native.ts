/*
 * Passes the activation config to AppMetrica and resolves without reporting a result.
 */
import AppMetrica from '@appmetrica/react-native-analytics';

import type { AnalyticsPort } from './analytics';

export function createPlatformAnalytics(): AnalyticsPort {
  return {
    async activate(config) {
      AppMetrica.activate(config);
    },
  };
}
