export { referralProvider } from './application/referralProvider';
export { DEMO_REFERRAL } from './data/demoReferral';
export { ReferralData } from './domain/referralData';
