/*
 * Connects the shared quick-send view to the support chat's data. The active client code selects
 * which parcels and invoices are loaded, and a change of code loads the lists for the new one. A
 * tap hands the chosen item to the caller's callback and then closes the sheet.
 */
import { useAsync, useWatch } from '@/core/state';
import { useCurrentSheet } from '@/core/ui/sheets';
import { useTr } from '@/core/utils/appLocale';
import { clientCodesControllerProvider } from '@/features/clients';
import { invoicesListProvider, type InvoiceItem } from '@/features/invoices';
import { tracksSimpleListProvider, type TrackItem } from '@/features/tracks';
import { QuickSendSheetView } from '@/shared/chat_ui/QuickSendSheetView';

export interface QuickSendSheetProps {
  readonly onTrackSelected: (track: TrackItem) => void;
  readonly onInvoiceSelected: (invoice: InvoiceItem) => void;
}

/** The support chat's quick-send sheet: the parcels and invoices of the active client code. */
export const _QuickSendSheet = function QuickSendSheet({ onTrackSelected, onInvoiceSelected }: QuickSendSheetProps) {
  const t = useTr();
  const sheet = useCurrentSheet();
  // The fallback lets both `useAsync` calls below run on every render, even before a code is
  // known, as hooks must not be skipped.
  const code = useWatch(clientCodesControllerProvider).value?.activeCode ?? '';
  const tracks = useAsync(tracksSimpleListProvider(code));
  const invoices = useAsync(invoicesListProvider(code));
  return (
    <QuickSendSheetView
      variant="support"
      t={t}
      tracks={tracks}
      invoices={invoices}
      // The send goes on after the sheet has closed.
      onTrackSelected={(track) => {
        onTrackSelected(track);
        sheet.close();
      }}
      onInvoiceSelected={(invoice) => {
        onInvoiceSelected(invoice);
        sheet.close();
      }}
    />
  );
};
