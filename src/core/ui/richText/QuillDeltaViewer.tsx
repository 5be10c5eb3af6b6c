import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { externalLinksProvider } from '../../services/updater/updaterEnv';
import { useProviders } from '../../state';
import { contentImageUrl, openContentLink } from './contentAddresses';
import {
  _parseColor,
  openDeltaDocument,
  type DeltaBlock,
  type DeltaDocument,
  type DeltaSpan,
  type LineFormat,
  type SpanAttributes,
} from './deltaDocument';

// Read once: react-native's exports are getters that look their module up at every read, and a long article
// draws these for every paragraph.
const { Text, View } = ReactNative;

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

const styles = StyleSheet.create({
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

// Computed once per piece of a document (its attributes are shared by the pieces of one operation and kept with
// the document), not at every drawing; undefined for text that takes no style of its own.
const spanStyles = new WeakMap<SpanAttributes, { linkColor: string | undefined; style: TextStyle | undefined }>();

function spanStyleOf(attributes: SpanAttributes, linkColor: string | undefined): TextStyle | undefined {
  const known = spanStyles.get(attributes);
  if (known && known.linkColor === linkColor) return known.style;
  const style = _spanStyle(attributes, linkColor);
  const shared = Object.keys(style).length === 0 ? undefined : style;
  spanStyles.set(attributes, { linkColor, style: shared });
  return shared;
}

/** What the pieces of a document need to draw, made once per viewer. */
interface DrawContext {
  readonly linkColor: string | undefined;
  /** The press handler of a link, one per address. */
  readonly pressLink: (url: string) => () => void;
  readonly onImageTap: (address: string) => void;
}

function _buildTextSpan(span: DeltaSpan, key: number, context: DrawContext): ReactNode {
  const attributes = span.attributes;
  if (!attributes) return span.text;
  const link = attributes.link;
  const style = spanStyleOf(attributes, context.linkColor);
  // Unstyled text joins its paragraph as it is: a nested Text for each piece would cost a component each.
  if (link === undefined)
    return style ? (
      <Text key={key} style={style}>
        {span.text}
      </Text>
    ) : (
      span.text
    );
  return (
    <Text key={key} style={style} accessibilityRole="link" onPress={context.pressLink(link)}>
      {span.text}
    </Text>
  );
}

function outerSpace(header: number | undefined): TextStyle & ViewStyle {
  return (header && HEADER_SPACE[header]) || { marginBottom: 12 };
}

// Every bullet looks the same: one element serves them all.
const BULLET = <View style={styles.dot} />;

/** The styles of a paragraph by its heading level (0 for body text), made once. */
const PARAGRAPH_STYLES = [0, 1, 2, 3].map((header) => {
  // A heading line is drawn as a heading, whether its format sits on its text or on its closing newline.
  const text = [styles.base, HEADER_TEXT[header] ?? null];
  const space = outerSpace(header);
  return {
    plain: [text, space],
    quote: [styles.quote, space],
    codeBlock: [styles.codeBlock, space],
    codeText: [text, styles.mono],
    quoteText: text,
    listRow: [styles.listRow, space],
    listText: [text, styles.listText],
  };
});

function _buildParagraphWidget(
  key: number,
  spans: ReactNode,
  format: LineFormat | undefined,
  ordinal: number | undefined,
) {
  const paragraph = PARAGRAPH_STYLES[format?.header ?? 0];
  if (format?.blockquote || format?.codeBlock) {
    return (
      <View key={key} style={format.blockquote ? paragraph.quote : paragraph.codeBlock}>
        <Text selectable style={format.blockquote ? paragraph.quoteText : paragraph.codeText}>
          {spans}
        </Text>
      </View>
    );
  }
  if (format?.list) {
    return (
      <View key={key} style={paragraph.listRow}>
        {format.list === 'bullet' ? BULLET : <Text style={styles.ordinal}>{`${ordinal ?? 1}.`}</Text>}
        <Text selectable style={paragraph.listText}>
          {spans}
        </Text>
      </View>
    );
  }
  return (
    <Text key={key} selectable style={paragraph.plain}>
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

function _buildBlock(block: DeltaBlock, key: number, context: DrawContext): ReactNode {
  if (block.kind === 'image') return <_DeltaImage key={key} address={block.address} onImageTap={context.onImageTap} />;
  const spans =
    block.spans.length === 1
      ? _buildTextSpan(block.spans[0], 0, context)
      : block.spans.map((span, i) => _buildTextSpan(span, i, context));
  return _buildParagraphWidget(key, spans, block.format, block.ordinal);
}

interface SliceProps {
  readonly document: DeltaDocument;
  readonly start: number;
  readonly end: number;
  readonly context: DrawContext;
}

// One memoised component per slice rather than per block: drawing the next slice leaves those already drawn
// alone, and the first frame pays for one component instead of one per paragraph.
const _DeltaSlice = memo(function DeltaSlice({ document, start, end, context }: SliceProps) {
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index += 1) drawn.push(_buildBlock(document.blocks[index], index, context));
  return drawn;
});

/**
 * The read-only view of partner rich text; content it cannot read is shown whole as plain text. Its paragraphs
 * and pictures go straight into the parent, which lays them out in a column.
 */
export function QuillDeltaViewer({ content, linkColor, onImageTap }: QuillDeltaViewerProps) {
  const providers = useProviders();
  const document = useMemo(() => openDeltaDocument(content), [content]);
  const context = useMemo<DrawContext>(() => {
    const handlers = new Map<string, () => void>();
    const open = (address: string) => providers.read(externalLinksProvider).open(address);
    const pressLink = (url: string) => {
      let handler = handlers.get(url);
      if (!handler) {
        handler = () => openContentLink(url, open);
        handlers.set(url, handler);
      }
      return handler;
    };
    return { linkColor, pressLink, onImageTap };
  }, [providers, linkColor, onImageTap]);
  if (!document) {
    return (
      <Text selectable style={styles.base}>
        {content}
      </Text>
    );
  }
  return <DeltaColumn key={content} document={document} context={context} />;
}

/** Characters drawn in the first frame (what the card shows below a title and cover on a phone), then in each next one. */
const FIRST_CHARACTERS = 800;
const NEXT_CHARACTERS = 6000;

/** The index after the last block that fits `budget` characters from `start`; at least one block. */
export function _sliceEnd(document: DeltaDocument, start: number, budget: number): number {
  let used = 0;
  let end = start;
  while ((end === start || used < budget) && document.has(end)) {
    const block = document.blocks[end];
    used += block.kind === 'image' ? 200 : block.spans.reduce((sum, span) => sum + span.text.length, 0);
    end += 1;
  }
  return end;
}

/**
 * A long article is drawn a slice per frame: its first screen shows at once and the rest follows, instead of
 * holding the page until every paragraph is built. The blocks go straight into the parent's column: a column of
 * their own would lay them out the same and cost a view more.
 */
function DeltaColumn({ document, context }: { document: DeltaDocument; context: DrawContext }) {
  // The end of each slice drawn so far.
  const [ends, setEnds] = useState<readonly number[]>(() => [_sliceEnd(document, 0, FIRST_CHARACTERS)]);
  const shown = ends[ends.length - 1];
  useEffect(() => {
    if (!document.has(shown)) return;
    const frame = requestAnimationFrame(() =>
      setEnds((drawn) => [...drawn, _sliceEnd(document, shown, NEXT_CHARACTERS)]),
    );
    return () => cancelAnimationFrame(frame);
  }, [document, shown]);
  return ends.map((end, i) => (
    <_DeltaSlice key={i} document={document} start={i === 0 ? 0 : ends[i - 1]} end={end} context={context} />
  ));
}
