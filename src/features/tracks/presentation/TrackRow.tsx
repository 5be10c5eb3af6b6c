/*
 * Draws one parcel of a card in the tracks list and supplies the card edge styling it is built on.
 * `deriveRow` turns the record and the local values into a model, and the JSX reads that model for
 * the collapsible blocks, the product line and the chips. The row keeps no state of its own: what
 * it shows comes from props, and taps leave through `actions`, `onToggle` and `onCopy`. Selection
 * and local edits therefore live with the caller, which has to pass new props before the row
 * changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { parseHexColor } from '@/core/theme';
import { StatusPill, type IconName } from '@/core/ui';
import { TutorialTarget } from '@/core/ui/tutorial';

import type { TrackItem } from '../domain/trackItem';
import { formatCardDate } from './cardFormat';
import { _ActionChipButton } from './cardParts';
import { BlockColors, _CollapsibleNote, _CollapsiblePhotoReport, _CollapsibleQuestion } from './collapsibleBlocks';
import { ProductInfoLine } from './ProductInfoLine';
import { TracksTargets } from './tracksTour';
import { deriveRow, photoReportMedia, StatusNames, type ChipKind, type RowLocal } from './trackRowModel';
import type { TracksScreenActions } from './tracksScreenActions';

/**
 * A card can be made of several list items stacked without gaps, so only its outer items get
 * rounded corners. `cardEdges(false, true)` gives square top corners, 18-point bottom corners and
 * the 10-point gap that separates it from the next card.
 */
export const cardEdges = (top: boolean, bottom: boolean) => ({
  marginHorizontal: 16,
  backgroundColor: '#FFFFFF',
  borderTopLeftRadius: top ? 18 : 0,
  borderTopRightRadius: top ? 18 : 0,
  borderBottomLeftRadius: bottom ? 18 : 0,
  borderBottomRightRadius: bottom ? 18 : 0,
  marginBottom: bottom ? 10 : 0,
  paddingHorizontal: 14,
});

/**
 * Keyed by every `ChipKind`, so a new kind fails type checking until it has a label and an icon
 * here. Which chips appear, and in what order, is decided by `model.chips`.
 */
const CHIPS: Record<ChipKind, { label: string; icon: IconName; destructive?: boolean }> = {
  photo: { label: 'Фотоотчёт', icon: 'photo-camera' },
  question: { label: 'Вопрос', icon: 'help-outline' },
  note: { label: 'Заметка', icon: 'sticky-note-2' },
  product: { label: 'О товаре', icon: 'inventory-2' },
  return: { label: 'Возврат', icon: 'keyboard-return' },
  delete: { label: 'Удалить', icon: 'delete-outline', destructive: true },
};

/**
 * `memo` compares these props shallowly, so `local`, `actions` and the two handlers must keep
 * their identity between renders; a fresh object or closure in any of them would make the row
 * render again each time.
 */
export interface TrackRowProps {
  readonly track: TrackItem;
  readonly local: RowLocal;
  /** First row of its card: no divider above. */
  readonly first: boolean;
  /** Last item of its card. */
  readonly last: boolean;
  /** A card of one parcel without an assembly. */
  readonly single: boolean;
  /** The first card of the list: the chips carry the actions tour target. */
  readonly tourActions: boolean;
  readonly selected: boolean;
  readonly selectable: boolean;
  readonly actions: TracksScreenActions;
  readonly onToggle: (track: TrackItem) => void;
  readonly onCopy: (code: string) => void;
}

/** One parcel of a card; memoised on its record and its local values, so a change elsewhere leaves it alone. */
export const TrackRow = memo(function TrackRow(props: TrackRowProps) {
  const { track, local, first, last, single, tourActions, selected, selectable, actions } = props;
  const model = deriveRow(track, local);
  // The in-assembly status gets no pill; the other statuses show theirs beside the code.
  const pill = track.statusName !== StatusNames.inAssembly;
  const request = model.photoRequest;

  const chipLine = (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
      {model.chips.map((kind) => {
        const chip = CHIPS[kind];
        const onTap = () => {
          // Each kind maps to one screen action and receives the whole record, so the sheets
          // behind it need no lookup by code.
          switch (kind) {
            case 'photo':
              return actions.onRequestPhoto(track);
            case 'question':
              return actions.onAskQuestion(track);
            case 'note':
              return actions.onEditNote(track);
            case 'product':
              return actions.onEditProductInfo(track);
            case 'return':
              return actions.onReturn(track);
            case 'delete':
              return actions.onDelete(track);
          }
        };
        return (
          <_ActionChipButton
            key={kind}
            icon={chip.icon}
            label={chip.label}
            isDestructive={chip.destructive}
            onTap={onTap}
          />
        );
      })}
    </View>
  );

  // Blocks are collected first so that the grey container is left out entirely when there are
  // none. The push order is the display order: note, photo report, then questions.
  const blocks: React.ReactNode[] = [];
  if (model.shownNote !== '') {
    blocks.push(<_CollapsibleNote key="note" note={model.shownNote} onEdit={() => actions.onEditNote(track)} />);
  }
  if (model.hasPhotoRequest) {
    // A wish of only spaces counts as absent and gives way to the local one, while a real wish is
    // passed on untrimmed.
    const requestWish = request?.wish?.trim() ? request.wish : undefined;
    // Dates from the request win; the local ones fill in while the record carries no request or
    // lacks that date.
    const createdAt = request?.createdAt ?? local.photoCreatedAt;
    const completedAt = request?.completedAt ?? local.photoUpdatedAt;
    blocks.push(
      <_CollapsiblePhotoReport
        key="photo"
        statusLabel={request ? request.statusLabel : 'Новый'}
        wish={requestWish ?? local.photoWish ?? ''}
        isNew={request?.status === 'new'}
        warehouseComment={request?.warehouseComment}
        createdText={createdAt ? formatCardDate(createdAt) : undefined}
        completedText={completedAt ? formatCardDate(completedAt) : undefined}
        createdAt={createdAt}
        mediaUrls={photoReportMedia(request, track)}
        trackCode={track.code}
        onEditWish={() => actions.onEditPhotoWish(track)}
        onCancel={() => actions.onCancelPhotoRequest(track)}
      />,
    );
  }
  const open = model.openQuestions;
  // Numbers appear only when there is something to tell apart: one open question is titled
  // "Вопрос", two become "Вопрос 1" and "Вопрос 2".
  open.forEach((q, index) => {
    // An empty answer counts as no answer, which keeps the block orange and hides the answer text.
    const answered = q.answer !== undefined && q.answer !== '';
    blocks.push(
      <_CollapsibleQuestion
        key={`q${index}`}
        title={open.length === 1 ? 'Вопрос' : `Вопрос ${index + 1}`}
        statusLabel={q.statusLabel}
        color={answered ? BlockColors.green : BlockColors.orange}
        question={q.question}
        answer={answered ? q.answer : undefined}
        createdText={formatCardDate(q.createdAt)}
        answeredText={q.answeredAt ? formatCardDate(q.answeredAt) : undefined}
        canCancel={q.status !== 'cancelled' && q.status !== 'completed'}
        onCancel={() => actions.onCancelQuestion(track)}
      />,
    );
  });
  // The locally kept question is shown only while the model has no open question, so the same
  // question does not appear twice once the record carries it. It has no stored date here, so the
  // current day is formatted instead.
  if (model.localQuestion !== '' && open.length === 0) {
    blocks.push(
      <_CollapsibleQuestion
        key="local-question"
        title="Вопрос"
        statusLabel="Новый"
        color={BlockColors.orange}
        question={model.localQuestion}
        createdText={formatCardDate(new Date())}
        canCancel
        onCancel={() => actions.onCancelQuestion(track)}
      />,
    );
  }

  // A single-parcel card rounds its own top and pads it by 14. In an assembly card the top stays
  // square even for the first row, because the header item sits directly above it, and each row
  // gets 12 points of inner padding. The last row closes either kind with rounded corners and 14
  // points below.
  return (
    <View style={[cardEdges(single && first, last), { paddingTop: single ? 14 : 0, paddingBottom: last ? 14 : 0 }]}>
      <View style={{ paddingTop: single ? 0 : 12, borderTopWidth: first ? 0 : 1, borderTopColor: '#EEEEEE' }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {selectable ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={`Выбрать ${track.code}`}
              accessibilityState={{ checked: selected }}
              onPress={() => props.onToggle(track)}
              hitSlop={6}
              style={{ marginRight: 8 }}
            >
              <MaterialIcons name={selected ? 'check-box' : 'check-box-outline-blank'} size={22} color="#616161" />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Скопировать ${track.code}`}
            onPress={() => props.onCopy(track.code)}
            style={{ flex: 1, marginRight: 8 }}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 16, fontWeight: '800', color: '#111111' }}>
              {track.code}
            </Text>
          </Pressable>
          {pill ? <StatusPill label={track.statusName} color={parseHexColor(track.statusColor)} /> : null}
        </View>
        <Text style={{ marginTop: 4, fontSize: 12, color: '#9E9E9E' }}>{formatCardDate(track.updatedAt)}</Text>
        {model.hasProductInfo ? (
          <ProductInfoLine
            name={model.productName}
            quantity={model.productQuantity}
            images={model.productImages}
            code={track.code}
            onEdit={() => actions.onEditProductInfo(track)}
          />
        ) : null}
        {blocks.length > 0 ? (
          <View style={{ marginTop: 8, paddingHorizontal: 8, borderRadius: 12, backgroundColor: '#F5F5F5' }}>
            {blocks}
          </View>
        ) : null}
        {tourActions && first ? (
          <TutorialTarget targetKey={TracksTargets.actions}>{chipLine}</TutorialTarget>
        ) : (
          chipLine
        )}
      </View>
    </View>
  );
});
