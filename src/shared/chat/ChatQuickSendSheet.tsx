import type { ComponentType } from 'react';

import { useAsync, useWatch, type AsyncValue, type Listenable } from '@/core/state';
import { useCurrentSheet } from '@/core/ui/sheets';
import { useTr } from '@/core/utils/appLocale';
import type { ChatVariant } from '@/shared/chat_ui/chatFormat';
import { QuickSendSheetView, type QuickSendInvoice, type QuickSendTrack } from '@/shared/chat_ui/QuickSendSheetView';

/** Where the quick-send sheet takes its lists from: the features that own the client codes, parcels and invoices. */
export interface QuickSendSources<T extends QuickSendTrack, I extends QuickSendInvoice> {
  readonly clientCodes: Listenable<AsyncValue<{ readonly activeCode?: string }>>;
  readonly tracks: (code: string) => Listenable<AsyncValue<readonly T[]>>;
  readonly invoices: (code: string) => Listenable<AsyncValue<readonly I[]>>;
}

export interface QuickSendSheetProps<T extends QuickSendTrack, I extends QuickSendInvoice> {
  readonly onTrackSelected: (track: T) => void;
  readonly onInvoiceSelected: (invoice: I) => void;
}

interface ChatQuickSendSheetProps<T extends QuickSendTrack, I extends QuickSendInvoice> extends QuickSendSheetProps<
  T,
  I
> {
  readonly variant: ChatVariant;
  readonly sources: QuickSendSources<T, I>;
}

/** What a chat's quick-send sheet is made of. */
export interface QuickSendParts<T extends QuickSendTrack, I extends QuickSendInvoice> {
  readonly variant: ChatVariant;
  readonly quickSend: QuickSendSources<T, I>;
}

const sheets = new WeakMap<object, unknown>();

/** A chat's own quick-send sheet, with its look and the lists it reads; one component per chat. */
export function quickSendSheetOf<T extends QuickSendTrack, I extends QuickSendInvoice>(
  parts: QuickSendParts<T, I>,
): ComponentType<QuickSendSheetProps<T, I>> {
  const known = sheets.get(parts) as ComponentType<QuickSendSheetProps<T, I>> | undefined;
  if (known) return known;
  const made = function QuickSendSheet(props: QuickSendSheetProps<T, I>) {
    return <ChatQuickSendSheet variant={parts.variant} sources={parts.quickSend} {...props} />;
  };
  sheets.set(parts, made);
  return made;
}

/** A chat's quick-send sheet: the parcels and invoices of the active client code. */
function ChatQuickSendSheet<T extends QuickSendTrack, I extends QuickSendInvoice>({
  variant,
  sources,
  onTrackSelected,
  onInvoiceSelected,
}: ChatQuickSendSheetProps<T, I>) {
  const t = useTr();
  const sheet = useCurrentSheet();
  const code = useWatch(sources.clientCodes).value?.activeCode ?? '';
  const tracks = useAsync(sources.tracks(code));
  const invoices = useAsync(sources.invoices(code));
  return (
    <QuickSendSheetView
      variant={variant}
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
}
