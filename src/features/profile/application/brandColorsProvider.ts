import { provider } from '@/core/state';
import { BrandColors } from '@/core/theme';

import type { ClientProfile } from '../domain/clientProfile';
import { clientProfileProvider } from './profileProviders';

function colorsOf(profile: ClientProfile | undefined): BrandColors {
  const agent = profile?.agent;
  if (!agent) return BrandColors.defaults;
  return BrandColors.fromHex(agent.colorPrimary, agent.colorSecondary);
}

/** The partner's colours from the client's profile; while it reloads, those of the last profile stay. */
export const brandColorsProvider = provider(
  (ref): BrandColors => {
    const profile = ref.watch(clientProfileProvider);
    if (profile.status === 'error') return BrandColors.defaults;
    return colorsOf(profile.status === 'data' ? profile.value : profile.valueOrPrevious);
  },
  { name: 'brandColorsProvider', scope: 'session' },
);
