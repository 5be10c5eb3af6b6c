export { PurchaseBlanksScreen } from './presentation/PurchaseBlanksScreen';
export {
  PurchaseBlankDetailScreen,
  type PurchaseBlankDetailScreenProps,
} from './presentation/PurchaseBlankDetailScreen';
export { BlankItemCard, type BlankItemCardProps } from './presentation/widgets/BlankItemCard';
export { BlankItemForm, type BlankItemFormProps } from './presentation/widgets/BlankItemForm';
export { BlankStatusBadge } from './presentation/widgets/BlankStatusBadge';
