import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider, futureProviderFamily } from '@/core/state';
import { log } from '@/core/utils/log';
import { clientAgentIdProvider, fetchPublished } from '@/features/news';

import { demoRules } from '../data/demoRules';
import { RuleItem } from '../domain/ruleItem';

/** The partner's published rules in the server's order (the samples in training mode); live sync reloads it. */
export const rulesListProvider = futureProvider<readonly RuleItem[]>(
  async (ref) => {
    if (ref.watch(demoModeProvider)) return demoRules();
    const api = ref.read(apiClientProvider);
    const agentId = ref.watch(clientAgentIdProvider);
    if (agentId === undefined) {
      log.debug('Rules: agentId is null, returning empty list');
      return [];
    }
    return fetchPublished(api, '/service-rules', agentId, 'Error loading rules: ', RuleItem.fromJson);
  },
  { name: 'rulesListProvider', scope: 'session' },
);

/** One rule of the loaded list by id; none when the list has no such rule. */
export const ruleItemProvider = futureProviderFamily<RuleItem | undefined, string>(
  async (ref, id) => (await ref.watch(rulesListProvider.future)).find((rule) => rule.id === id),
  { name: 'ruleItemProvider', scope: 'session' },
);
