export {
  invoiceStatusesProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
} from './application/invoiceProviders';
export { InvoicesScreen } from './presentation/InvoicesScreen';
