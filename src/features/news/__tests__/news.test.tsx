import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NEWCOMER, SECOND } from '../../../../devserver/db';

import { ApiConfig } from '@/core/network/apiConfig';
import { log } from '@/core/utils/log';
import { JsonFormatError } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { setupAppTests, startSignedIn } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { clientAgentIdProvider, newsItemProvider, newsListProvider } from '../application/newsProviders';
import { _extractExcerpt } from '../domain/excerpt';
import { NewsItem } from '../domain/newsItem';
import { NewsDetailScreen } from '../presentation/NewsDetailScreen';
import { NewsListScreen } from '../presentation/NewsListScreen';

const t = setupAppTests();

/**
 * Signs in and resolves to the provider container. Changes to the client's record must be made
 * before this call to be part of the signed-in data.
 */
const signedIn = (login?: { domain: string; email: string; password: string }) => startSignedIn(t, login);

/**
 * Overrides a single request to the news path; the next one gets the normal answer again.
 */
const answer = (body: unknown, status = 200) =>
  t.standIn.server.faults.add({ path: '/api/news', status, body, times: 1 });

describe('excerpt', () => {
  // In the list case the result has two spaces before "two": asterisks are removed before the
  // list-mark rule runs, so `* two` leaves its space behind and the line break adds another. For
  // the emoji, the cut at 147 would fall between its two code units, so it moves back to 146 and
  // the result is 149 units long.
  it.each([
    ['marks, links and lines', '# Title\n\n**Bold** [site](https://a.test)', 'Title Bold site'],
    ['quotes and list marks', '> quoted\n- one\n* two', 'quoted one  two'],
    ['a picture', 'Text\n\n![](https://a.test/p.png)\n\nmore', 'Text more'],
    ['150 code units', 'a'.repeat(150), 'a'.repeat(150)],
    ['151 code units', 'a'.repeat(151), `${'a'.repeat(147)}...`],
    ['an emoji across the cut', `${'a'.repeat(146)}😀${'b'.repeat(10)}`, `${'a'.repeat(146)}...`],
  ])('of %s', (_label, markdown, excerpt) => {
    expect(_extractExcerpt(markdown)).toBe(excerpt);
  });
});

describe('NewsItem.fromJson', () => {
  it('keeps the stored content for the viewer and cuts the excerpt from its Markdown form', () => {
    // The bold run becomes marked text in the Markdown form, and the excerpt then strips the
    // marks, which leaves "Hello world".
    const ops = [{ insert: 'Hello ' }, { insert: 'world', attributes: { bold: true } }, { insert: '\n' }];
    const item = NewsItem.fromJson({ id: 7, content: JSON.stringify(ops), imageUrl: 'uploads/c.png' });
    expect(item.id).toBe('7');
    expect(item.content).toBe(JSON.stringify(ops));
    expect(item.excerpt).toBe('Hello world');
    expect(item.imageUrl).toBe(`${ApiConfig._host}/api/uploads/c.png`);
    // The same operations wrapped in an object must give the same excerpt, not the raw JSON.
    expect(NewsItem.fromJson({ content: JSON.stringify({ ops }) }).excerpt).toBe('Hello world');
  });

  // An empty cover stays empty instead of being joined to the host, which would make an address
  // that leads to no picture.
  it.each([
    ['an absolute cover', { imageUrl: 'https://cdn.test/c.png' }, 'https://cdn.test/c.png'],
    ['an empty cover', { imageUrl: '' }, ''],
    ['no cover', {}, undefined],
  ])('reads %s', (_label, json, imageUrl) => {
    expect(NewsItem.fromJson(json).imageUrl).toBe(imageUrl);
  });

  it('dates a missing or unreadable createdAt now', () => {
    // Taken before parsing, so a date filled in with the current time cannot be earlier.
    const before = Date.now();
    for (const json of [{}, { createdAt: 'вчера' }]) {
      expect(NewsItem.fromJson(json).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    }
    expect(NewsItem.fromJson({ createdAt: '2025-06-20T09:30:00Z' }).createdAt.toISOString()).toBe(
      '2025-06-20T09:30:00.000Z',
    );
  });
});

describe('newsListProvider', () => {
  it("asks for the partner's published news and keeps the server's order", async () => {
    const c = await signedIn();
    const list = await c.read(newsListProvider.future);
    expect(list.map((n) => n.id)).toEqual(['42', '43', '44']);
    // One request in total, with the query values arriving as text.
    expect(t.standIn.server.db.content.asked).toEqual([
      { path: '/news', query: { agentId: '1', status: 'published', take: '50' } },
    ]);
    expect(list[0].content).toContain('"ops"');
    expect(list[1].excerpt.startsWith('График на праздники Склад в Гуанчжоу не работает с 1 по 7 октября.')).toBe(true);
    expect(list[1].excerpt.endsWith('...')).toBe(true);
    // `toBe` compares identity: the article is the very object from the loaded list, not a second
    // copy parsed from another answer.
    expect(await c.read(newsItemProvider('43').future)).toBe(list[1]);
    expect(await c.read(newsItemProvider('99').future)).toBeUndefined();
  });

  it('sends no request without an agent id and shows "Пока нет новостей"', async () => {
    // Done before signing in, so the client's record arrives without a partner.
    t.standIn.server.db.clients[0].agent = null as never;
    const c = await signedIn();
    expect(c.read(clientAgentIdProvider)).toBeUndefined();
    // Capturing starts before rendering because the screen's first read of the provider writes the
    // line.
    const capture = log.capture();
    renderScreen(<NewsListScreen />, c);
    expect(await screen.findByText('Пока нет новостей')).toBeTruthy();
    capture.stop();
    expect(capture.lines).toContain('News: agentId is null, returning empty list');
    expect(t.standIn.server.db.content.asked).toEqual([]);
  });

  it('turns an error status into an empty list with its log line', async () => {
    const c = await signedIn();
    answer({ error: 'down' }, 500);
    const capture = log.capture();
    expect(await c.read(newsListProvider.future)).toEqual([]);
    capture.stop();
    expect(capture.has('Error loading news: ')).toBe(true);
  });

  // Each body arrives with status 200 but breaks the expected shape at a different depth, from the
  // answer itself down to one field. The screen reuses the container, and since the bad answer is
  // served once, the error it shows is the failure already held by the provider.
  it.each([
    ['a body that is a list', []],
    ['a "data" that is not a list', { data: 'x' }],
    ['an element that is not an object', { data: [1] }],
    ['a title that is a number', { data: [{ id: 1, title: 5 }] }],
    ['a content that is an object', { data: [{ id: 1, content: { ops: [] } }] }],
  ])('fails on %s, and the list shows the error', async (_label, body) => {
    const c = await signedIn();
    answer(body);
    await expect(c.read(newsListProvider.future)).rejects.toBeInstanceOf(JsonFormatError);
    renderScreen(<NewsListScreen />, c);
    expect(await screen.findByText('Повторить')).toBeTruthy();
  });

  it('fails when the agent id is not a whole number', async () => {
    // The id becomes the text "1". It is not converted to a number: reading it fails in the agent
    // id provider, and the list that watches that provider fails with it.
    t.standIn.server.db.clients[0].agent = { ...t.standIn.server.db.clients[0].agent, id: '1' as never };
    const c = await signedIn();
    await expect(c.read(newsListProvider.future)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('is dropped at sign-out, so the next client of the same partner loads afresh', async () => {
    const c = await signedIn();
    expect((await c.read(newsListProvider.future))[0].title).toBe('Новые тарифы с 1 июля');
    // Changed after the first load, so the new title can appear only through a new request.
    t.standIn.server.db.content.news[0].json.title = 'Исправленный заголовок';
    await c.read(authProvider.notifier).logout();
    // This client has the same partner, so the agent id does not change between the two sessions.
    // The reload must come from the session scope ending; the later sign-in with another partner
    // checks a changed id as well.
    await c.read(authProvider.notifier).login(NEWCOMER.domain, NEWCOMER.email, NEWCOMER.password);
    expect((await c.read(newsListProvider.future))[0].title).toBe('Исправленный заголовок');
    await c.read(authProvider.notifier).logout();
    await c.read(authProvider.notifier).login(SECOND.domain, SECOND.email, SECOND.password);
    expect((await c.read(newsListProvider.future)).map((n) => n.id)).toEqual(['51']);
  });
});

describe('news screens', () => {
  it('shows the cards with their excerpts, and an article with its rich text', async () => {
    const c = await signedIn();
    renderScreen(<NewsListScreen />, c);
    expect(await screen.findByText('Новые тарифы с 1 июля')).toBeTruthy();
    expect(screen.getByText('Новости')).toBeTruthy();
    expect(screen.getByText(/^Авиадоставка дешевле С 1 июля/)).toBeTruthy();
    expect(screen.getByText('20 июн. 2025')).toBeTruthy();
    expect(screen.getAllByText('Читать далее')).toHaveLength(3);
    // The list must go first, or its texts could satisfy the queries meant for the article.
    screen.unmount();

    renderScreen(<NewsDetailScreen slug="42" />, c);
    expect(await screen.findByText('Авиадоставка дешевле')).toBeTruthy();
    // The bold word is a text node of its own inside the heading, so its style can be checked
    // separately.
    expect(screen.getByText('дешевле').props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
    expect(screen.getByText('3.')).toBeTruthy();
  });

  it('shows a content it cannot read as it was stored', async () => {
    const c = await signedIn();
    renderScreen(<NewsDetailScreen slug="44" />, c);
    // The attributes here are a list instead of an object, so the viewer falls back to the stored
    // text.
    expect(await screen.findByText('[{"insert":"Текст","attributes":["bold"]}]')).toBeTruthy();
  });

  it('says "Статья не найдена" for an id outside the list', async () => {
    const c = await signedIn();
    renderScreen(<NewsDetailScreen slug="nope" />, c);
    expect(await screen.findByText('Статья не найдена')).toBeTruthy();
  });

  it('opens a picture of the article full screen, zoomable up to three times, and closes it again', async () => {
    const c = await signedIn();
    renderScreen(<NewsDetailScreen slug="42" />, c);
    await screen.findByText('Авиадоставка дешевле');
    // Proves the viewer is closed at the start; without it, the later checks could pass on a
    // button that was there all along.
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Изображение')));
    expect(screen.getByLabelText('Закрыть')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Zoomable).props).toMatchObject({ minScale: 1, maxScale: 3, doubleTapScale: 2 });
    await act(async () => fireEvent.press(screen.getByLabelText('Закрыть')));
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
  });
});
