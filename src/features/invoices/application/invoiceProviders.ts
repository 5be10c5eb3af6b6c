import { futureProvider, futureProviderFamily } from '@/core/state';

// Answer empty until the invoices feature is built; the session resets them by these names.
type ClientCode = string | undefined;
export const invoicesListProvider = futureProviderFamily<readonly unknown[], ClientCode>(async () => [], {
  name: 'invoicesListProvider',
});
export const invoicesDigestProvider = futureProviderFamily<readonly unknown[], ClientCode>(async () => [], {
  name: 'invoicesDigestProvider',
});
export const invoicesCountProvider = futureProviderFamily<number, ClientCode>(async () => 0, {
  name: 'invoicesCountProvider',
});
export const invoiceStatusesProvider = futureProvider<readonly unknown[]>(async () => [], {
  name: 'invoiceStatusesProvider',
});
