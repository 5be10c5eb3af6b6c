/*
 * Draws three foldable blocks: a note, a question and a photo report. Each block holds its own
 * expanded flag, starting closed, and hands it to one shared frame that draws the header as the
 * toggle and the body inside an animated container. Edits and cancellations go out through
 * callback props, so no data changes here. In the photo report, a pressed tile passes its index
 * back to the block, which builds viewer items from the whole media list and opens the viewer at
 * that index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiConfig } from '@/core/network/apiConfig';
import { openPhotoViewer, PhotoItem } from '@/features/photos';

import { _isVideoUrl } from './cardFormat';
import { HeaderIcon, MediaImage, Reveal, StatusChip } from './cardParts';

/**
 * The photo report picks green or orange for its status chip; red marks the cancel icons. The
 * literal types come from "as const".
 */
export const BlockColors = { green: '#2E7D32', orange: '#EF6C00', red: '#D32F2F' } as const;

const GREY = '#757575';
const LIGHT_GREY = '#9E9E9E';

/**
 * Holds no state: the caller owns the flag and must flip it in onToggle, or the block stays as it
 * is. The body sits outside the Pressable, so a press on its text or tiles does not fold the
 * block.
 */
function BlockFrame({
  header,
  expanded,
  onToggle,
  label,
  children,
}: {
  header: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Read out by screen readers for the whole header row, so it has to name the block and, where
   * there is one, its status.
   */
  label: string;
  children: ReactNode;
}) {
  return (
    <View style={{ paddingVertical: 6 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: 28 }}
      >
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={20} color={GREY} />
        {header}
      </Pressable>
      <Reveal open={expanded}>
        <View style={{ paddingLeft: 22, paddingTop: 4 }}>{children}</View>
      </Reveal>
    </View>
  );
}

const titleStyle = { fontSize: 13, fontWeight: '700', color: '#212121', marginLeft: 2 } as const;

/**
 * While folded, the header previews the text up to the first line break, cut to one row: "Call
 * first\nthen ship" shows "Call first". The preview goes away once open, because the body then
 * shows the full note.
 */
export const _CollapsibleNote = function CollapsibleNote({ note, onEdit }: { note: string; onEdit: () => void }) {
  // The toggle passes an updater function, so two quick presses each flip the latest value instead
  // of one captured by an older render.
  const [expanded, setExpanded] = useState(false);
  return (
    <BlockFrame
      label="Заметка к треку"
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
      header={
        <>
          <Text style={titleStyle}>Заметка</Text>
          <HeaderIcon icon="edit" label="Изменить заметку" color={GREY} onPress={onEdit} />
          {!expanded ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, fontSize: 12, color: LIGHT_GREY }}>
              {note.split('\n', 1)[0]}
            </Text>
          ) : null}
        </>
      }
    >
      <Text style={{ fontSize: 13, color: GREY }}>{note}</Text>
    </BlockFrame>
  );
};

export interface CollapsibleQuestionProps {
  readonly title: string;
  readonly statusLabel: string;
  readonly color: string;
  readonly question: string;
  /**
   * Undefined and an empty string both leave the answer out of the body.
   */
  readonly answer?: string;
  readonly createdText: string;
  readonly answeredText?: string;
  /**
   * Gates the delete icon, which is the sole way to onCancel in this block.
   */
  readonly canCancel: boolean;
  readonly onCancel: () => void;
}

export const _CollapsibleQuestion = function CollapsibleQuestion(props: CollapsibleQuestionProps) {
  const { title, statusLabel, color, question, answer, createdText, answeredText, canCancel, onCancel } = props;
  const [expanded, setExpanded] = useState(false);
  return (
    <BlockFrame
      label={`${title}, ${statusLabel}`}
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
      header={
        <>
          <Text style={titleStyle}>{title}</Text>
          {canCancel ? (
            <HeaderIcon icon="delete-outline" label="Отменить вопрос" color={BlockColors.red} onPress={onCancel} />
          ) : null}
          <View style={{ flex: 1 }} />
          <StatusChip label={statusLabel} color={color} />
        </>
      }
    >
      {question !== '' ? <Text style={{ fontSize: 13, fontWeight: '600', color: '#212121' }}>{question}</Text> : null}
      {answer ? <Text style={{ marginTop: 4, fontSize: 13, color: GREY }}>{answer}</Text> : null}
      <DatesLine left={createdText} right={answeredText} />
    </BlockFrame>
  );
};

/**
 * With only a right text, the left one is still drawn as an empty Text: space-between needs two
 * children to keep the right date at the right edge.
 */
function DatesLine({ left, right }: { left?: string; right?: string }) {
  // Tests for undefined, not for emptiness: an empty string still draws the row and its top
  // margin.
  if (left === undefined && right === undefined) return null;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
      <Text style={{ fontSize: 11, color: LIGHT_GREY }}>{left ?? ''}</Text>
      {right !== undefined ? <Text style={{ fontSize: 11, color: LIGHT_GREY }}>{right}</Text> : null}
    </View>
  );
}

export interface CollapsiblePhotoReportProps {
  readonly statusLabel: string;
  readonly wish: string;
  /**
   * Adds the edit and cancel icons to the header, and keeps the wish row in the body even when the
   * wish is empty, with a placeholder and its own edit icon. When false, an empty wish leaves no
   * row at all.
   */
  readonly isNew: boolean;
  readonly warehouseComment?: string;
  readonly createdText?: string;
  readonly completedText?: string;
  /**
   * Order matters: a tile's position here is also the index the viewer opens at. The header shows
   * the length, and an empty list hides both the counter and the grid.
   */
  readonly mediaUrls: readonly string[];
  readonly trackCode: string;
  readonly createdAt?: Date;
  readonly onEditWish: () => void;
  readonly onCancel: () => void;
}

export const _CollapsiblePhotoReport = function CollapsiblePhotoReport(props: CollapsiblePhotoReportProps) {
  const { statusLabel, wish, isNew, warehouseComment, createdText, completedText, mediaUrls } = props;
  const [expanded, setExpanded] = useState(false);
  // Compares the displayed label itself, so rewording "Выполнен" where the label is made would
  // turn finished reports orange.
  const color = statusLabel === 'Выполнен' ? BlockColors.green : BlockColors.orange;
  // Maps every address in order, without filtering, so the index of a tile stays valid for the
  // items: pressing the third tile passes 2 and opens items[2]. Dropping entries here would shift
  // that index.
  const open = (index: number) => {
    // Without a creation date, the moment of opening is used, taken once so that all items share
    // it.
    const createdAt = props.createdAt ?? new Date();
    const items = mediaUrls.map((url) => new PhotoItem({ url, createdAt, trackNumber: props.trackCode }));
    openPhotoViewer(items, index);
  };
  return (
    <BlockFrame
      label={`Фотоотчёт, ${statusLabel}`}
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
      header={
        <>
          <Text style={titleStyle}>Фотоотчёт</Text>
          {mediaUrls.length > 0 ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: 6 }}>
              <Text style={{ fontSize: 12, color: GREY }}>{mediaUrls.length}</Text>
              <MaterialIcons name="photo" size={14} color={GREY} style={{ marginLeft: 2 }} />
            </View>
          ) : null}
          {isNew ? (
            <>
              <HeaderIcon icon="edit" label="Изменить пожелание" color={GREY} onPress={props.onEditWish} />
              <HeaderIcon
                icon="delete-outline"
                label="Отменить фотоотчёт"
                color={BlockColors.red}
                onPress={props.onCancel}
              />
            </>
          ) : null}
          <View style={{ flex: 1 }} />
          <StatusChip label={statusLabel} color={color} />
        </>
      }
    >
      {wish !== '' || isNew ? (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {wish !== '' ? (
            <Text style={{ flex: 1, fontSize: 13, fontWeight: '600', color: '#212121' }}>{wish}</Text>
          ) : (
            <Text style={{ flex: 1, fontSize: 13, color: LIGHT_GREY }}>Пожелание не указано</Text>
          )}
          {isNew ? <HeaderIcon icon="edit" label="Изменить пожелание" color={GREY} onPress={props.onEditWish} /> : null}
        </View>
      ) : null}
      {warehouseComment ? (
        <View
          style={{
            marginTop: 6,
            padding: 8,
            borderRadius: 8,
            backgroundColor: '#FFF8E1',
            borderWidth: 1,
            borderColor: '#FFE082',
          }}
        >
          <Text style={{ fontSize: 11, fontWeight: '600', color: '#F57F17' }}>Комментарий от склада</Text>
          <Text style={{ marginTop: 2, fontSize: 13, color: '#212121' }}>{warehouseComment}</Text>
        </View>
      ) : null}
      {mediaUrls.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginHorizontal: -2 }}>
          {mediaUrls.map((url, index) => (
            <MediaTile key={`${index}:${url}`} url={url} index={index} onOpen={open} />
          ))}
        </View>
      ) : null}
      <DatesLine left={createdText} right={completedText} />
    </BlockFrame>
  );
};

/**
 * The index counts from zero for onOpen, while the spoken label adds one: index 0 reads "Фото 1".
 * A tile takes a third of the row including its 2-point padding, and the grid's -2 side margin
 * cancels the outer padding.
 */
function MediaTile({ url, index, onOpen }: { url: string; index: number; onOpen: (index: number) => void }) {
  // The video test runs on the address resolved by ApiConfig, while MediaImage below receives the
  // address as given. The result changes the label and adds the play overlay.
  const video = _isVideoUrl(ApiConfig.getMediaUrl(url));
  return (
    <View style={{ width: '33.33%', padding: 2 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={video ? `Видео ${index + 1}` : `Фото ${index + 1}`}
        onPress={() => onOpen(index)}
        style={{ aspectRatio: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: '#EEEEEE' }}
      >
        <MediaImage url={url} size={{ width: 200, height: 200 }} />
        {video ? (
          <View
            testID="play-overlay"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                backgroundColor: 'rgba(0, 0, 0, 0.5)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcons name="play-arrow" size={20} color="#FFFFFF" />
            </View>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}
