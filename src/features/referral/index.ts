export { ReferralScreen } from './presentation/ReferralScreen';
