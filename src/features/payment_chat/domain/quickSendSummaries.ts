import {
  buildInvoiceSummary,
  buildTrackSummary,
  type SummaryChineseLabels,
  type SummaryInvoice,
  type SummaryTrack,
} from '@/shared/chat_ui/quickSendSummary';

const LABELS: SummaryChineseLabels = {
  number: '🔢 编号: ',
  assembly: '📁 **组装:** ',
  photoCountSuffix: ' 张',
  sendDate: '📅 发货日期: ',
  tariffName: '   • 费率: ',
  tariffCost: '   • 费率: $',
  total: '   • **合计:** ',
};

/** The payment chat's summary of a parcel. */
export const trackSummary = (track: SummaryTrack, zh: boolean) => buildTrackSummary(track, zh, LABELS);

/** The payment chat's summary of an invoice. */
export const invoiceSummary = (invoice: SummaryInvoice, zh: boolean) => buildInvoiceSummary(invoice, zh, LABELS);
