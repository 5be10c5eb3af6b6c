import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { externalLinksProvider } from '../../services/updater/updaterEnv';
import { useProviders } from '../../state';
import { contentImageUrl, openContentLink } from './contentAddresses';
import {
  _parseColor,
  readDeltaDocument,
  type DeltaBlock,
  type DeltaSpan,
  type LineFormat,
  type SpanAttributes,
} from './deltaDocument';

export interface QuillDeltaViewerProps {
  /** Rich-text operations as JSON (the object form with "ops" or a bare list), or any other text. */
  readonly content: string;
  /** Colour of link text; without it a link keeps the colour of its text. */
  readonly linkColor?: string;
  /** Called with the address of a tapped picture exactly as the content holds it. */
  readonly onImageTap: (address: string) => void;
}

const BLUE = '#2196F3';
const HEADER_TEXT: Record<number, TextStyle> = {
  1: { fontSize: 24, fontWeight: '900', lineHeight: 24 * 1.3 },
  2: { fontSize: 20, fontWeight: '800', lineHeight: 20 * 1.3 },
  3: { fontSize: 17, fontWeight: '700', lineHeight: 17 * 1.3 },
};
const HEADER_SPACE: Record<number, TextStyle & ViewStyle> = {
  1: { marginTop: 16, marginBottom: 8 },
  2: { marginTop: 14, marginBottom: 6 },
  3: { marginTop: 12, marginBottom: 6 },
};

/** The style of one text piece, in the fixed order of its attributes; links take no colour, code or size. */
export function _spanStyle(attributes: SpanAttributes | undefined, linkColor: string | undefined): TextStyle {
  if (!attributes) return {};
  const style: TextStyle = {};
  if (attributes.bold) Object.assign(style, { fontWeight: '700', color: '#1A1A1A' });
  if (attributes.italic) Object.assign(style, { fontStyle: 'italic', color: '#444444' });
  if (attributes.underline) Object.assign(style, { textDecorationLine: 'underline', textDecorationColor: BLUE });
  if (attributes.strike) {
    Object.assign(style, { textDecorationLine: 'line-through', textDecorationColor: '#999999', color: '#999999' });
  }
  if (attributes.link !== undefined) {
    if (linkColor) style.color = linkColor;
    style.textDecorationLine = 'underline';
    return style;
  }
  const color = attributes.color === undefined ? undefined : _parseColor(attributes.color);
  if (color) style.color = color;
  const background = attributes.background === undefined ? undefined : _parseColor(attributes.background);
  if (background) style.backgroundColor = background;
  if (attributes.code) Object.assign(style, { fontFamily: 'monospace', backgroundColor: '#F5F5F5', color: '#E53935' });
  if (attributes.header !== undefined && HEADER_TEXT[attributes.header])
    Object.assign(style, HEADER_TEXT[attributes.header]);
  return style;
}

function _buildTextSpan(span: DeltaSpan, key: number, linkColor: string | undefined, onLink: (url: string) => void) {
  const link = span.attributes?.link;
  const style = _spanStyle(span.attributes, linkColor);
  // Unstyled text joins its paragraph as it is: a nested Text for each piece would cost a component each.
  if (link === undefined && Object.keys(style).length === 0) return span.text;
  return (
    <Text
      key={key}
      style={style}
      accessibilityRole={link !== undefined ? 'link' : undefined}
      onPress={link !== undefined ? () => onLink(link) : undefined}
    >
      {span.text}
    </Text>
  );
}

function outerSpace(format: LineFormat | undefined): TextStyle & ViewStyle {
  return (format?.header && HEADER_SPACE[format.header]) || { marginBottom: 12 };
}

function _buildParagraphWidget(spans: ReactNode, format: LineFormat | undefined, ordinal: number | undefined) {
  const textStyle = [
    styles.base,
    // A heading line is drawn as a heading, whether its format sits on its text or on its closing newline.
    format?.header ? HEADER_TEXT[format.header] : null,
  ];
  if (format?.blockquote || format?.codeBlock) {
    return (
      <View style={[format.blockquote ? styles.quote : styles.codeBlock, outerSpace(format)]}>
        <Text selectable style={[textStyle, format.blockquote ? null : styles.mono]}>
          {spans}
        </Text>
      </View>
    );
  }
  if (format?.list) {
    return (
      <View style={[styles.listRow, outerSpace(format)]}>
        {format.list === 'bullet' ? (
          <View style={styles.dot} />
        ) : (
          <Text style={styles.ordinal}>{`${ordinal ?? 1}.`}</Text>
        )}
        <Text selectable style={[textStyle, styles.listText]}>
          {spans}
        </Text>
      </View>
    );
  }
  return (
    <Text selectable style={[textStyle, outerSpace(format)]}>
      {spans}
    </Text>
  );
}

const _DeltaImage = memo(function DeltaImage({
  address,
  onImageTap,
}: {
  address: string;
  onImageTap: (address: string) => void;
}) {
  const url = useMemo(() => contentImageUrl(address), [address]);
  const [state, setState] = useState<'loading' | 'failed' | { width: number; height: number }>(
    url === undefined ? 'failed' : 'loading',
  );
  const loaded = typeof state === 'object';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Изображение"
      onPress={() => onImageTap(address)}
      style={styles.imageBox}
    >
      {url !== undefined && state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="contain"
          onLoad={(e) => setState({ width: e.source.width, height: e.source.height })}
          onError={() => setState('failed')}
          style={
            loaded
              ? { width: '100%', maxWidth: state.width, aspectRatio: state.width / Math.max(1, state.height) }
              : { width: 1, height: 1, position: 'absolute', opacity: 0 }
          }
        />
      ) : null}
      {loaded ? null : (
        <View style={styles.imageTile} testID={state === 'failed' ? 'delta-image-broken' : 'delta-image-loading'}>
          {state === 'failed' ? (
            <MaterialIcons name="broken-image" size={40} color="#CCCCCC" />
          ) : (
            <ActivityIndicator size="small" color={BLUE} />
          )}
        </View>
      )}
    </Pressable>
  );
});

interface BlockProps {
  readonly block: DeltaBlock;
  readonly linkColor: string | undefined;
  readonly onLink: (url: string) => void;
  readonly onImageTap: (address: string) => void;
}

// Memoised on its block, so drawing the next slice of a long article leaves the blocks already drawn alone.
const _DeltaBlockView = memo(function DeltaBlockView({ block, linkColor, onLink, onImageTap }: BlockProps) {
  if (block.kind === 'image') return <_DeltaImage address={block.address} onImageTap={onImageTap} />;
  const spans = block.spans.map((span, i) => _buildTextSpan(span, i, linkColor, onLink));
  return _buildParagraphWidget(spans, block.format, block.ordinal);
});

/** The read-only view of partner rich text; content it cannot read is shown whole as plain text. */
export function QuillDeltaViewer({ content, linkColor, onImageTap }: QuillDeltaViewerProps) {
  const providers = useProviders();
  const blocks = useMemo(() => readDeltaDocument(content), [content]);
  const onLink = useCallback(
    (url: string) => openContentLink(url, (address) => providers.read(externalLinksProvider).open(address)),
    [providers],
  );
  if (!blocks) {
    return (
      <Text selectable style={styles.base}>
        {content}
      </Text>
    );
  }
  return <DeltaColumn key={content} blocks={blocks} linkColor={linkColor} onLink={onLink} onImageTap={onImageTap} />;
}

/** Characters drawn in the first frame (what the card shows below a title and cover on a phone), then in each next one. */
const FIRST_CHARACTERS = 800;
const NEXT_CHARACTERS = 6000;

/** The index after the last block that fits `budget` characters from `start`; at least one block. */
export function _sliceEnd(blocks: readonly DeltaBlock[], start: number, budget: number): number {
  let used = 0;
  let end = start;
  while (end < blocks.length && (end === start || used < budget)) {
    const block = blocks[end];
    used += block.kind === 'image' ? 200 : block.spans.reduce((sum, span) => sum + span.text.length, 0);
    end += 1;
  }
  return end;
}

/**
 * A long article is drawn a slice per frame: its first screen shows at once and the rest follows, instead of
 * holding the page until every paragraph is built.
 */
function DeltaColumn({
  blocks,
  linkColor,
  onLink,
  onImageTap,
}: {
  blocks: readonly DeltaBlock[];
  linkColor: string | undefined;
  onLink: (url: string) => void;
  onImageTap: (address: string) => void;
}) {
  const [shown, setShown] = useState(() => _sliceEnd(blocks, 0, FIRST_CHARACTERS));
  useEffect(() => {
    if (shown >= blocks.length) return;
    const frame = requestAnimationFrame(() => setShown(_sliceEnd(blocks, shown, NEXT_CHARACTERS)));
    return () => cancelAnimationFrame(frame);
  }, [blocks, shown]);
  return (
    <View style={styles.column}>
      {blocks.slice(0, shown).map((block, index) => (
        <_DeltaBlockView key={index} block={block} linkColor={linkColor} onLink={onLink} onImageTap={onImageTap} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  base: { color: '#333333', fontSize: 15, lineHeight: 15 * 1.6 },
  mono: { fontFamily: 'monospace' },
  quote: {
    backgroundColor: '#FFF5F3',
    borderLeftWidth: 4,
    borderLeftColor: BLUE,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  codeBlock: { backgroundColor: '#F5F5F5', borderRadius: 8, padding: 12 },
  listRow: { flexDirection: 'row', alignItems: 'flex-start' },
  listText: { flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: BLUE, marginTop: 9, marginRight: 8 },
  ordinal: { fontSize: 15, lineHeight: 15 * 1.6, fontWeight: '600', color: BLUE, marginRight: 8 },
  imageBox: { marginVertical: 12, borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch' },
  imageTile: { height: 150, backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
});
