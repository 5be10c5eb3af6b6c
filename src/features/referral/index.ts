export { linkReferralCode, referralProvider } from './application/referralProvider';
export { DEMO_REFERRAL } from './data/demoReferral';
export { ReferralData, type ReferralEntry, type ReferralTransaction } from './domain/referralData';
