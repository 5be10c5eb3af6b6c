export { PurchaseBlanksScreen } from './presentation/PurchaseBlanksScreen';
export {
  PurchaseBlankDetailScreen,
  type PurchaseBlankDetailScreenProps,
} from './presentation/PurchaseBlankDetailScreen';
