import { apiClientProvider } from '@/core/network/apiClient';
import { demoModeProvider } from '@/core/services/demoMode';
import { futureProvider, type ProviderActions } from '@/core/state';
import { isJsonMap, JsonFormatError } from '@/core/utils/json';

import { DEMO_REFERRAL } from '../data/demoReferral';
import { ReferralData } from '../domain/referralData';

/** The client's referral data for the whole run; failures are the value's error. */
export const referralProvider = futureProvider<ReferralData>(
  async (ref) => {
    if (ref.watch(demoModeProvider)) return DEMO_REFERRAL;
    const response = await ref.read(apiClientProvider).get<unknown>('/client/referral');
    const body = response.data;
    if (!isJsonMap(body)) throw new JsonFormatError('The referral answer must be an object');
    return ReferralData.fromJson(body.data);
  },
  { name: 'referralProvider', scope: 'session' },
);

/** The code as it is sent: trimmed and upper-cased; empty when nothing was typed. */
export function _normalizedReferralCode(text: string): string {
  return text.trim().toUpperCase();
}

/** Links the inviter's code; any 2xx is success (the body is not read) and reloads the referral data. */
export async function linkReferralCode(providers: ProviderActions, code: string): Promise<void> {
  await providers.read(apiClientProvider).post('/client/referral/link', { code });
  providers.invalidate(referralProvider);
}
