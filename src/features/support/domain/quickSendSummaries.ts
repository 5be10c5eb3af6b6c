import {
  buildInvoiceSummary,
  buildTrackSummary,
  type SummaryChineseLabels,
  type SummaryInvoice,
  type SummaryTrack,
} from '@/shared/chat_ui/quickSendSummary';

const LABELS: SummaryChineseLabels = {
  number: '🔢 单号: ',
  assembly: '📁 **集包:** ',
  photoCountSuffix: ' 张照片',
  sendDate: '📅 发送日期: ',
  tariffName: '   • 资费: ',
  tariffCost: '   • 资费: $',
  total: '   • **总计:** ',
};

/** The support chat's summary of a parcel. */
export const trackSummary = (track: SummaryTrack, zh: boolean) => buildTrackSummary(track, zh, LABELS);

/** The support chat's summary of an invoice. */
export const invoiceSummary = (invoice: SummaryInvoice, zh: boolean) => buildInvoiceSummary(invoice, zh, LABELS);
