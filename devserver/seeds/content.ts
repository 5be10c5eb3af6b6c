// Seed data of the partner content resources ("/news", "/service-rules"): rich text in both stored forms
// (the object with "ops" and the bare list), and one content that cannot be read.

export interface ContentSeed {
  /**
   * Decides which partner an item belongs to; the seed uses 1 and 2. It sits beside `json`, so the
   * item's own object does not carry it.
   */
  agentId: number;
  /**
   * Also kept out of `json`, so whoever selects items has to test it here. News item 45 is the
   * draft that makes such a filter visible.
   */
  status: 'published' | 'draft';
  /**
   * Fields differ from item to item: `imageUrl` may be a path, null or absent, and rule 9 has no
   * `sortOrder`. `content` is a string in every seeded item, even where it holds serialized rich
   * text.
   */
  json: Record<string, unknown>;
}

export interface ContentStore {
  news: ContentSeed[];
  /**
   * Seeded out of order on purpose of content: rule 7 with `sortOrder` 2 stands before rule 3 with
   * `sortOrder` 1, so the array order is not the display order that `sortOrder` describes.
   */
  rules: ContentSeed[];
  /** Every request the two resources received, with its query, for tests. */
  asked: { path: string; query: Record<string, string | undefined> }[];
}

/** Where the articles' pictures are served (below "/api"). */
export const CONTENT_PICTURE = 'uploads/photos/sample-1.png';
/**
 * Starts with a slash while `CONTENT_PICTURE` does not, so code that joins either one to a base
 * address has to cope with both spellings.
 */
export const CONTENT_COVER = '/uploads/photos/sample-2.png';

/**
 * Builds one line as two inserts, because in the Delta format block attributes such as a header or
 * list belong to the line break, not to the text. `line('Как оформить', { header: 2 })` gives the
 * text insert, then a "\n" insert with `attributes: { header: 2 }`. Without attributes the key is
 * left out entirely instead of being undefined. The result is an array, so callers spread it into
 * their list.
 */
const line = (text: string, attributes?: Record<string, unknown>) => [
  { insert: text },
  { insert: '\n', ...(attributes ? { attributes } : {}) },
];

/**
 * Mixes the two levels of formatting: inline attributes (bold, link, colour, code) sit on the text
 * inserts themselves, block ones come through `line`. Paragraphs written by hand must end in their
 * own "\n", or they would merge with the next line and take its block format; that is why the
 * picture is followed by a bare line break. The constant is a plain list and gets its "ops"
 * wrapper only in `seedContent`.
 */
const TARIFF_ARTICLE = [
  ...line('Авиадоставка дешевле', { header: 1 }),
  { insert: 'С 1 июля авиадоставка стала ' },
  { insert: 'дешевле', attributes: { bold: true } },
  { insert: ' на 10%. Подробности на ' },
  { insert: 'сайте', attributes: { link: 'https://kestrava.test/tariffs' } },
  { insert: '.\n' },
  ...line('Как оформить', { header: 2 }),
  ...line('Добавьте трек в приложении', { list: 'ordered' }),
  ...line('Дождитесь прихода на склад', { list: 'ordered' }),
  ...line('Оплатите счёт', { list: 'ordered' }),
  { insert: { image: CONTENT_PICTURE } },
  { insert: '\n' },
  { insert: 'Важно: ', attributes: { color: '#F00', bold: true } },
  { insert: 'тариф ', attributes: { italic: true } },
  { insert: 'AIR-1', attributes: { code: true } },
  { insert: ' действует для посылок ' },
  { insert: 'до 30 кг', attributes: { background: '#FFEB3B', color: '#1E88E5' } },
  { insert: '.\n' },
  ...line('Старые тарифы больше не действуют.', { blockquote: true }),
];

/**
 * Serialized as it is, without an "ops" object, which makes it the bare-list counterpart of the
 * tariff article. Its last insert is one long string with the line break inside it, so text and
 * break do not always arrive as separate inserts.
 */
const HOLIDAY_ARTICLE = [
  ...line('График на праздники', { header: 2 }),
  { insert: 'Склад в Гуанчжоу не работает ' },
  { insert: 'с 1 по 7 октября', attributes: { bold: true } },
  { insert: '.\n' },
  ...line('Приёмка посылок приостановлена', { list: 'bullet' }),
  ...line('Выдача в Москве работает как обычно', { list: 'bullet' }),
  {
    insert:
      'Посылки, пришедшие в эти дни, будут приняты и взвешены в первый рабочий день после праздников, ' +
      'фотоотчёты придут в течение двух дней после приёмки. Спасибо за понимание!\n',
  },
];

/**
 * The article constants are shared by all calls, but they enter the store only through
 * `JSON.stringify`. Each store therefore holds strings, and nothing done to it can alter the
 * articles for the next call.
 */
export function seedContent(): ContentStore {
  // Not every `content` is JSON: news 45 and 51 and rules 9 and 21 hold plain text, so a parser
  // has to expect failure. News 44 also has a `createdAt` that is a word and not a date, which
  // covers the case of an unparseable time.
  return {
    asked: [],
    news: [
      {
        agentId: 1,
        status: 'published',
        json: {
          id: 42,
          title: 'Новые тарифы с 1 июля',
          content: JSON.stringify({ ops: TARIFF_ARTICLE }),
          imageUrl: CONTENT_COVER,
          createdAt: '2025-06-20T09:30:00.000Z',
        },
      },
      {
        agentId: 1,
        status: 'published',
        json: {
          id: 43,
          title: 'Праздничный график работы',
          content: JSON.stringify(HOLIDAY_ARTICLE),
          imageUrl: null,
          createdAt: '2025-06-15T08:00:00.000Z',
        },
      },
      {
        agentId: 1,
        status: 'published',
        json: {
          id: 44,
          title: 'Запись со сбоем',
          // Attributes that are a list: neither the excerpt nor the viewer can read it, so both show it as stored.
          content: '[{"insert":"Текст","attributes":["bold"]}]',
          createdAt: 'вчера',
        },
      },
      {
        agentId: 1,
        status: 'draft',
        json: { id: 45, title: 'Черновик', content: 'Не опубликовано', createdAt: '2025-06-21T09:00:00.000Z' },
      },
      {
        agentId: 2,
        status: 'published',
        json: {
          id: 51,
          title: 'Partner Cargo открыл новый склад',
          content: 'Новый склад в Иу принимает посылки с понедельника.',
          createdAt: '2025-06-18T10:00:00.000Z',
        },
      },
    ],
    rules: [
      {
        agentId: 1,
        status: 'published',
        json: {
          id: 7,
          sortOrder: 2,
          title: 'Запрещённые товары',
          content: JSON.stringify([
            ...line('Что нельзя отправлять', { header: 2 }),
            ...line('Аккумуляторы отдельно от техники', { list: 'bullet' }),
            ...line('Жидкости и порошки', { list: 'bullet' }),
            { insert: 'Полный список — на ' },
            { insert: 'странице правил', attributes: { link: 'https://kestrava.test/rules' } },
            { insert: '.\n' },
          ]),
        },
      },
      {
        agentId: 1,
        status: 'published',
        json: {
          id: 3,
          sortOrder: 1,
          title: 'Сроки хранения',
          content: JSON.stringify({
            ops: [
              { insert: 'Бесплатно — ' },
              { insert: '30 дней', attributes: { bold: true, color: '#E53935' } },
              { insert: '.\n' },
              { insert: { image: CONTENT_PICTURE } },
              { insert: '\n' },
              ...line('Затем плата за каждый день', { list: 'ordered' }),
              ...line('После 90 дней груз утилизируется', { list: 'ordered' }),
            ],
          }),
        },
      },
      {
        agentId: 1,
        status: 'published',
        json: { id: 9, title: 'Ответственность сторон', content: 'Компания отвечает за груз с момента приёмки.' },
      },
      {
        agentId: 2,
        status: 'published',
        json: { id: 21, sortOrder: 1, title: 'Правила Partner Cargo', content: 'Работаем по будням.' },
      },
    ],
  };
}
