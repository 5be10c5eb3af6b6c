// A 20,000-character article of 400 operations drawn by the rich-text viewer, against its plain text in one
// Text, in the same run (test renderer, median of several rounds). The viewer draws a long article a slice per
// frame: the first figure is its first render (the first screen), the second the time until the whole article
// is drawn.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createContainer } from '@/core/state';
import { QuillDeltaViewer } from '@/core/ui/richText';
import { ScreenFrame } from '@/testing/screenHarness';

const OPERATIONS = 400;
const ROUNDS = 9;
const WORDS = 'груз склад доставка тариф посылка оплата выдача упаковка маркировка приёмка'.split(' ');

function article(): { content: string; plain: string } {
  const ops: Record<string, unknown>[] = [];
  let plain = '';
  let i = 0;
  const text = (length: number) => {
    let s = '';
    while (s.length < length) s += `${WORDS[i++ % WORDS.length]} `;
    return s.slice(0, length);
  };
  const add = (insert: string, attributes?: Record<string, unknown>) => {
    ops.push(attributes ? { insert, attributes } : { insert });
    plain += insert;
  };
  // Groups of eight operations: a heading line, a paragraph with bold, italic and a link, two list items.
  while (ops.length < OPERATIONS - 8) {
    add(text(28));
    add('\n', { header: 2 });
    add(text(70));
    add(text(18), { bold: true });
    add(text(36), { italic: true, color: '#1E88E5' });
    add(`${text(52)}\n`, { link: 'https://kestrava.test/a' });
    add(`${text(96)}\n`, { list: 'ordered' });
    add(`${text(95)}\n`, { list: 'bullet' });
  }
  while (ops.length < OPERATIONS - 1) add(text(60));
  add('Конец статьи.\n');
  return { content: JSON.stringify(ops), plain };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** First render, and (given `last`, a text of the last paragraph) the time until it is drawn too. */
// Jest's clock here counts whole milliseconds; the process clock is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function timeRender(ui: React.ReactElement, last?: RegExp): Promise<[number, number]> {
  const container = createContainer();
  const started = now();
  // The test renderer commits synchronously: this is the first frame, before any timer of the viewer runs.
  const view = render(<ScreenFrame container={container}>{ui}</ScreenFrame>);
  const first = now() - started;
  await act(async () => undefined);
  if (last) await screen.findByText(last, {}, { timeout: 10_000, interval: 1 });
  const whole = now() - started;
  view.unmount();
  container.dispose();
  return [first, whole];
}

it('measures the rich-text viewer', async () => {
  const { content, plain } = article();
  const viewer: number[] = [];
  const viewerWhole: number[] = [];
  const text: number[] = [];
  const last = /Конец статьи\.$/;
  const noop = () => undefined;
  // Round 0 only warms both up and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const [plainMs] = await timeRender(<Text selectable>{plain}</Text>);
    const [viewerMs, wholeMs] = await timeRender(<QuillDeltaViewer content={content} onImageTap={noop} />, last);
    if (round === 0) continue;
    text.push(plainMs);
    viewer.push(viewerMs);
    viewerWhole.push(wholeMs);
  }
  const ratio = median(viewer) / median(text);
  process.stdout.write(
    [
      '',
      `rich-text article, ${OPERATIONS} operations, ${plain.length} characters (median of ${ROUNDS} rounds)`,
      `  first render: viewer ${median(viewer).toFixed(1)} ms, plain text ${median(text).toFixed(1)} ms,` +
        ` ratio ${ratio.toFixed(2)} (goal ≤ 3)`,
      `  until the whole article is drawn: ${median(viewerWhole).toFixed(1)} ms,` +
        ` ratio ${(median(viewerWhole) / median(text)).toFixed(2)}`,
      `  ${ratio <= 3 ? 'goal met' : 'GOAL MISSED'}`,
      '',
    ].join('\n'),
  );
});
