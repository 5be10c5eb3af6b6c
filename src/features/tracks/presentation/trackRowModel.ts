/*
 * Turns a parcel and the screen's local records into plain values for its row: texts, product
 * data, open questions and the action chips to offer. The values are worked out first, because the
 * chips depend on what is already present. Nothing is stored or modified, so the same input gives
 * an equal result.
 */
import type { PhotoRequest, TrackItem, TrackQuestion } from '../domain/trackItem';
import type { LocalProductInfo } from './localRecords';

/**
 * Matched by exact equality with the parcel's statusName, so a changed text here also changes
 * which chips appear and which parcels can be selected.
 */
export const StatusNames = {
  waiting: 'В ожидании',
  inWarehouse: 'На складе',
  inAssembly: 'На сборке',
  shipped: 'Отправлен',
} as const;

/** The screen's local records of one parcel, as plain values a memoised row compares one by one. */
export interface RowLocal {
  readonly note?: string;
  readonly photoRequested: boolean;
  readonly photoWish?: string;
  readonly photoCreatedAt?: Date;
  readonly photoUpdatedAt?: Date;
  readonly question?: string;
  readonly product?: LocalProductInfo;
  readonly returned: boolean;
}

export type ChipKind = 'photo' | 'question' | 'note' | 'product' | 'return' | 'delete';

export interface RowModel {
  readonly shownNote: string;
  readonly photoRequest: PhotoRequest | undefined;
  readonly hasPhotoRequest: boolean;
  readonly openQuestions: readonly TrackQuestion[];
  readonly localQuestion: string;
  readonly hasQuestion: boolean;
  readonly productName: string;
  readonly productQuantity: number | undefined;
  readonly productImages: readonly string[];
  readonly hasProductInfo: boolean;
  readonly chips: readonly ChipKind[];
}

/** Whether the row offers its checkbox: parcels in the warehouse, while the selection is empty or of that status. */
export function canSelect(track: TrackItem, selectionStatus: string | undefined): boolean {
  return (
    track.statusName === StatusNames.inWarehouse &&
    (selectionStatus === undefined || selectionStatus === StatusNames.inWarehouse)
  );
}

/** Everything a parcel row shows, derived from the parcel and its local records. */
export function deriveRow(track: TrackItem, local: RowLocal): RowModel {
  const name = track.statusName;
  // A local note wins even when empty, since ?? skips only null and undefined: local "" over
  // server "Fragile" gives "", and the note chip returns.
  const shownNote = (local.note ?? track.note ?? '').trim();
  const photoRequest = track.activePhotoRequest;
  const hasPhotoRequest = photoRequest !== undefined || local.photoRequested;
  // Answered questions stay in the list too; only cancelled ones drop out, which brings the
  // question chip back.
  const openQuestions = track.questions.filter((q) => q.status !== 'cancelled');
  const localQuestion = (local.question ?? '').trim();
  const hasQuestion = openQuestions.length > 0 || localQuestion !== '';
  const server = track.productInfo;
  const productName = server?.name ?? local.product?.name ?? '';
  // Once a server record exists its quantity counts, even if undefined; the local quantity is not
  // consulted then.
  const productQuantity = server ? server.quantity : local.product?.quantity;
  // Here the order is reversed: local photos come before the server's single image, unlike the
  // name and quantity.
  const productImages =
    local.product && local.product.photos.length > 0 ? local.product.photos : server?.imageUrl ? [server.imageUrl] : [];
  const hasProductInfo = productName !== '' || productQuantity !== undefined || productImages.length > 0;

  // Push order is the order of the resulting list.
  const chips: ChipKind[] = [];
  if (name === StatusNames.waiting && !hasPhotoRequest) chips.push('photo');
  if ((name === StatusNames.waiting || name === StatusNames.inWarehouse) && !hasQuestion) chips.push('question');
  if (shownNote === '') chips.push('note');
  const productStatuses: string[] = [
    StatusNames.waiting,
    StatusNames.inWarehouse,
    StatusNames.inAssembly,
    StatusNames.shipped,
  ];
  if (productStatuses.includes(name) && !hasProductInfo) chips.push('product');
  // Needs both the display name and the raw status to match, and no local return mark.
  if (name === StatusNames.inWarehouse && track.status === 'in_warehouse' && !local.returned) chips.push('return');
  if (name === StatusNames.waiting) chips.push('delete');

  return {
    shownNote,
    photoRequest,
    hasPhotoRequest,
    openQuestions,
    localQuestion,
    hasQuestion,
    productName,
    productQuantity,
    productImages,
    hasProductInfo,
    chips,
  };
}

/** The photo-report media: the request's addresses, then the parcel's, each once, first occurrence kept. */
export function photoReportMedia(request: PhotoRequest | undefined, track: TrackItem): string[] {
  const seen = new Set<string>();
  const urls: string[] = [];
  // Request [a, b] and parcel [b, c] give [a, b, c].
  for (const url of [...(request?.photos ?? []), ...track.photos]) {
    if (seen.has(url)) continue;
    seen.add(url);
    urls.push(url);
  }
  return urls;
}
