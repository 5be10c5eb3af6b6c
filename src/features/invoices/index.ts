export {
  invoiceByIdProvider,
  invoiceStatusesProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
  paymentTgUsernameProvider,
} from './application/invoiceProviders';
export { buildDemoInvoices, DemoInvoices } from './data/demoInvoices';
export { applyInvoiceBonus } from './data/invoiceBonus';
export { InvoiceItem, InvoiceStatus, type PackagingItem } from './domain/invoiceItem';
export { paymentChatPayload, paymentRequestText } from './domain/invoicePayment';
export { INVOICES_TUTORIAL_KEY, INVOICES_TUTORIAL_STEPS, InvoicesTargets } from './presentation/invoicesTutorial';
