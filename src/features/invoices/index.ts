export {
  invoiceStatusesProvider,
  invoicesCountProvider,
  invoicesDigestProvider,
  invoicesListProvider,
} from './application/invoiceProviders';
