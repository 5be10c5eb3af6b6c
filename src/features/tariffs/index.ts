export { userTariffsProvider } from './application/userTariffsProvider';
export { DEMO_TARIFFS } from './data/demoTariffs';
export {
  UserDeliveryTariff,
  UserPackagingType,
  UserPhotoCoefficient,
  UserWeightTier,
  type UserTariffsData,
} from './domain/userTariffs';
