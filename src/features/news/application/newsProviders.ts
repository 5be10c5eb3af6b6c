import { apiClientProvider } from '@/core/network/apiClient';
import { futureProvider, futureProviderFamily, provider } from '@/core/state';
import { isJsonMap, optInt } from '@/core/utils/json';
import { log } from '@/core/utils/log';
import { authProvider } from '@/features/auth';

import { fetchPublished } from '../data/newsApi';
import { NewsItem } from '../domain/newsItem';

/** The partner company of the signed-in user record, whose news and rules are shown; none without one. */
export const clientAgentIdProvider = provider<number | undefined>(
  (ref) => {
    const agent = ref.watch(authProvider).clientData?.agent;
    return isJsonMap(agent) ? optInt(agent, 'id') : undefined;
  },
  { name: 'clientAgentIdProvider', scope: 'session' },
);

/** The partner's published articles in the server's order; live sync reloads it by this name. */
export const newsListProvider = futureProvider<readonly NewsItem[]>(
  async (ref) => {
    const api = ref.read(apiClientProvider);
    const agentId = ref.watch(clientAgentIdProvider);
    if (agentId === undefined) {
      log.debug('News: agentId is null, returning empty list');
      return [];
    }
    return fetchPublished(api, '/news', agentId, 'Error loading news: ', NewsItem.fromJson);
  },
  { name: 'newsListProvider', scope: 'session' },
);

/** One article of the loaded list by id; none when the list has no such article. */
export const newsItemProvider = futureProviderFamily<NewsItem | undefined, string>(
  async (ref, id) => (await ref.watch(newsListProvider.future)).find((item) => item.id === id),
  { name: 'newsItemProvider', scope: 'session' },
);
