export {
  PurchaseBlanksNotifier,
  PurchaseBlanksState,
  purchaseBlankDetailProvider,
  purchaseBlanksProvider,
} from './application/purchaseBlanksProvider';
export { PurchaseBlank, PurchaseBlankItem, PurchaseBlankStatus } from './domain/purchaseBlank';
