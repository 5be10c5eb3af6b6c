// The sample records of training mode as plain field records. Core knows no feature models, so each
// feature turns its records into its own models (the parcels feature: `demoTrackItems`). Every date
// is counted from one base moment, the first use in the run, by calendar days, and kept for the run.

export interface DemoProductInfoRecord {
  readonly id: number;
  readonly name: string;
  readonly quantity: number;
}

/**
 * Both dates and the comment are required, so a record can describe only a request the warehouse
 * has already answered.
 */
export interface DemoPhotoRequestRecord {
  readonly id: number;
  readonly wish: string;
  readonly warehouseComment: string;
  readonly status: string;
  readonly photos: readonly string[];
  readonly createdAt: Date;
  readonly completedAt: Date;
}

export interface DemoQuestionRecord {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly answeredAt: Date;
}

export interface DemoBoxRecord {
  readonly number: number;
  readonly height: number;
  readonly width: number;
  readonly length: number;
  readonly weight: number;
  readonly scalePhotos: readonly string[];
}

/**
 * The id is a number here, while parcels refer to it as text: id 501 is matched by `assemblyId`
 * '501', so a strict comparison needs a conversion.
 */
export interface DemoAssemblyRecord {
  readonly id: number;
  readonly number: string;
  readonly name: string;
  readonly status: string;
  readonly statusName: string;
  readonly statusColor: string;
  readonly tariffName: string;
  readonly tariffCost: number;
  readonly packagingNames: readonly string[];
  readonly packagingCost: number;
  readonly hasInsurance: boolean;
  readonly deliveryMethod: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly recipientCity: string;
  readonly transportCompanyName: string;
  readonly boxes: readonly DemoBoxRecord[];
}

export interface DemoTrackRecord {
  readonly id: number;
  readonly code: string;
  readonly statusName: string;
  readonly status: string;
  /**
   * Six hex digits without a leading "#", such as 0F766E.
   */
  readonly statusColor: string;
  readonly updatedAt: Date;
  readonly createdAt: Date;
  /** Set for the parcels of the one sample assembly (`DemoSamples.assembly`). */
  readonly assemblyId?: string;
  readonly photos: readonly string[];
  /**
   * Left out where a parcel has no product details; among the samples only parcel 1003 has them.
   */
  readonly productInfo?: DemoProductInfoRecord;
  readonly photoRequests: readonly DemoPhotoRequestRecord[];
  readonly questions: readonly DemoQuestionRecord[];
}

export interface DemoPhotoRecord {
  readonly url: string;
  readonly createdAt: Date;
  /**
   * Holds the parcel's `code`, not its numeric `id`.
   */
  readonly trackNumber: string;
}

/**
 * A parcel as the joint purchase sees it. The amounts are stored, not computed, so a change to a
 * price, rate or weight has to be carried through the derived fields by hand.
 */
export interface DemoSpTrackRecord {
  /**
   * Same number as the `id` of the matching `DemoTrackRecord`, so 1002 is one parcel in both
   * lists.
   */
  readonly id: number;
  readonly trackNumber: string;
  readonly spParticipantName: string;
  readonly clientPriceYuan: number;
  readonly purchaseRate: number;
  /**
   * `clientPriceYuan` times `purchaseRate`: 350 × 12.5 = 4375.
   */
  readonly clientPriceRub: number;
  readonly netWeightKg: number;
  readonly shippingCostRub: number;
  /**
   * `clientPriceRub` plus `shippingCostRub`: 4375 + 936 = 5311.
   */
  readonly totalCostRub: number;
  readonly status: string;
  readonly productTitle?: string;
}

/**
 * One person's totals over their parcels. The name is the only link to `spParticipantName`, so the
 * two texts must be equal.
 */
export interface DemoSpParticipantRecord {
  readonly name: string;
  readonly trackCount: number;
  readonly weight: number;
  readonly totalAmount: number;
  readonly isPaid: boolean;
}

/** The one sample joint purchase; no invoices, boxes or scale photos. */
export interface DemoSpAssemblyRecord {
  readonly id: number;
  readonly number: string;
  readonly name: string;
  readonly status: string;
  readonly totalShippingCostRub: number;
  readonly defaultPurchaseRate: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly tracks: readonly DemoSpTrackRecord[];
  /**
   * Totals over `tracks`, written out beside them; nothing recomputes them when a parcel is added
   * or changed.
   */
  readonly stats: {
    readonly tracksTotal: number;
    readonly tracksWithSP: number;
    readonly grossWeightKg: number;
    readonly totalNetWeightKg: number;
    readonly totalCostRub: number;
    readonly totalRevenueRub: number;
    readonly totalShippingRub: number;
    /**
     * Revenue minus cost; both are 12625 in the sample, which gives 0.
     */
    readonly totalProfitRub: number;
    readonly participants: readonly DemoSpParticipantRecord[];
  };
}

export interface DemoSamples {
  /**
   * Kept with the records so that samples built elsewhere can count their dates from the same
   * moment.
   */
  readonly base: Date;
  readonly tracks: readonly DemoTrackRecord[];
  readonly assembly: DemoAssemblyRecord;
  // Invoice samples live in the invoices feature (`DemoInvoices`), built from this base moment, since their
  // model is that feature's.
  readonly photos: readonly DemoPhotoRecord[];
  readonly spAssemblies: readonly DemoSpAssemblyRecord[];
}

/** A 600 × 400 placeholder picture; the same seed always gives the same picture. */
export function placeholderImage(seed: string): string {
  // Encoding keeps a seed with a slash or a space inside one path segment. The function takes a
  // single parameter, so it can be handed straight to `map`, whose index argument is ignored.
  return `https://picsum.photos/seed/${encodeURIComponent(seed)}/600/400`;
}

/** Local midnight `n` calendar days before the base day (0: the base day). */
export function daysBefore(base: Date, n: number): Date {
  // The Date constructor accepts a day of zero or below and carries it into earlier months: 3
  // January 2026 with n = 14 gives day −11, which is 20 December 2025. Subtracting multiples of 24
  // hours instead could miss midnight where the clocks change.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() - n);
}

/** Local midnight of `day` in the month `monthsBefore` months before the base month. */
export function dayOfMonthBefore(base: Date, monthsBefore: number, day: number): Date {
  // A negative month carries into the year before: January (0) minus 1 is December. The day is not
  // clamped, so a day the month lacks runs over into the next one: one month before March, day 30
  // lands in early March.
  return new Date(base.getFullYear(), base.getMonth() - monthsBefore, day);
}

/** The sample records for one base moment. */
export function createDemoSamples(base: Date): DemoSamples {
  // Every call makes a new Date, so no two records share one mutable date object.
  const d = (n: number) => daysBefore(base, n);
  // Status name, key and colour travel together, so parcels spread from the same constant cannot
  // disagree on them.
  const cn = { statusName: 'На складе в Китае', status: 'in_warehouse_cn', statusColor: '0F766E' };
  const shipped = { statusName: 'Отправлен в Россию', status: 'shipped_to_ru', statusColor: '2563EB' };
  // Empty defaults for the required lists. Spread it before a parcel's own `photos`,
  // `photoRequests` or `questions`; placed after them it would replace them with empty lists. The
  // parcels share these same array objects, so nothing may push into them.
  const none = { photos: [], photoRequests: [], questions: [] };
  // The assembly of parcels 1002 and 1003, which name it by `assemblyId` '501'. The joint purchase
  // below repeats its id and number, so all these places change together.
  const assembly: DemoAssemblyRecord = {
    id: 501,
    number: 'A-2025-0501',
    name: 'Демо сборка',
    status: 'shipped',
    statusName: 'Отправлена',
    statusColor: '2563EB',
    tariffName: 'Стандарт',
    tariffCost: 18.5,
    packagingNames: ['Стрейч плёнка', 'Пузырчатая плёнка'],
    packagingCost: 3.0,
    hasInsurance: false,
    deliveryMethod: 'transport_company',
    recipientName: 'Алексей Смирнов',
    recipientPhone: '+7 900 123-45-67',
    recipientCity: 'Москва',
    transportCompanyName: 'СДЭК',
    boxes: [
      { number: 1, height: 50, width: 40, length: 30, weight: 12.5, scalePhotos: [placeholderImage('box101')] },
      { number: 2, height: 35, width: 35, length: 25, weight: 7.8, scalePhotos: [placeholderImage('box102')] },
    ],
  };
  // The codes are fixed texts, while the dates move with the base, so the digits in a code do not
  // follow its `createdAt`. Ids and codes are repeated in the photo list and the joint purchase.
  // Within each parcel `createdAt` is never later than `updatedAt`: parcel 1001 has 3 days back
  // and 1 day back, parcel 1008 has the base day for both.
  const tracks: DemoTrackRecord[] = [
    {
      id: 1001,
      code: 'CN2025031400001',
      ...cn,
      updatedAt: d(1),
      createdAt: d(3),
      ...none,
      photoRequests: [
        {
          id: 301,
          wish: 'Пожалуйста, сфотографируйте товар со всех сторон',
          warehouseComment: 'Товар сфотографирован, все стороны видны',
          status: 'completed',
          photos: ['photo301a', 'photo301b', 'photo301c'].map(placeholderImage),
          createdAt: d(2),
          completedAt: d(1),
        },
      ],
    },
    { id: 1002, code: 'CN2025031300042', ...shipped, updatedAt: d(2), createdAt: d(5), assemblyId: '501', ...none },
    {
      id: 1003,
      code: 'CN2025031200018',
      ...shipped,
      updatedAt: d(2),
      createdAt: d(6),
      assemblyId: '501',
      ...none,
      productInfo: { id: 401, name: 'Кроссовки Nike Air Max 270', quantity: 2 },
    },
    {
      id: 1004,
      code: 'CN2025031100007',
      statusName: 'На складе в России',
      status: 'in_warehouse_ru',
      statusColor: '7C3AED',
      updatedAt: d(1),
      createdAt: d(4),
      ...none,
      photos: ['report401', 'report402'].map(placeholderImage),
    },
    {
      id: 1005,
      code: 'CN2025031000033',
      ...cn,
      updatedAt: d(3),
      createdAt: d(7),
      ...none,
      questions: [
        {
          id: 501,
          question: 'Когда посылка прибудет на склад в Китае?',
          answer: 'Ожидаем поступление товара на склад в течение 3–5 рабочих дней.',
          status: 'completed',
          createdAt: d(4),
          answeredAt: d(3),
        },
      ],
    },
    { id: 1006, code: 'CN2025030900011', ...shipped, updatedAt: d(5), createdAt: d(8), ...none },
    {
      id: 1007,
      code: 'CN2025030800055',
      statusName: 'Получен клиентом',
      status: 'delivered',
      statusColor: '1B8A5A',
      updatedAt: d(7),
      createdAt: d(14),
      ...none,
    },
    {
      id: 1008,
      code: 'CN2025030700022',
      statusName: 'В ожидании',
      status: 'waiting',
      statusColor: 'B45309',
      updatedAt: d(0),
      createdAt: d(0),
      ...none,
    },
  ];
  // A list of its own, not gathered from the parcels: CN2025031300042 has two pictures here, while
  // its parcel record has an empty `photos`. Each `trackNumber` must be the code of a parcel
  // above.
  const photos: DemoPhotoRecord[] = [
    { url: placeholderImage('photo601'), createdAt: d(1), trackNumber: 'CN2025031400001' },
    { url: placeholderImage('photo602'), createdAt: d(1), trackNumber: 'CN2025031400001' },
    { url: placeholderImage('photo603'), createdAt: d(2), trackNumber: 'CN2025031300042' },
    { url: placeholderImage('photo604'), createdAt: d(2), trackNumber: 'CN2025031300042' },
    { url: placeholderImage('photo605'), createdAt: d(4), trackNumber: 'CN2025031100007' },
  ];
  // The freeze is shallow: it stops the fields of this outer object from being reassigned, while
  // the lists and records inside are guarded by their readonly types alone. Passing `d` on makes
  // the joint purchase count from the same base.
  return Object.freeze({ base, tracks, assembly, photos, spAssemblies: [demoSpAssembly(d)] });
}

/**
 * Builds the joint purchase over parcels 1002 and 1003. It takes the day counter rather than a
 * date, so its days are counted exactly as the parcels' are.
 */
function demoSpAssembly(d: (n: number) => Date): DemoSpAssemblyRecord {
  // Each name is used twice, in a parcel and in the participant totals; one constant for both
  // keeps that link intact.
  const [first, second] = ['Иван', 'Мария'];
  // Not the `shipped` of `createDemoSamples`: this one carries the purchase rate and the bare
  // status key, since these records have no status name or colour. The rate equals
  // `defaultPurchaseRate` below.
  const shipped = { purchaseRate: 12.5, status: 'shipped_to_ru' };
  // The figures fit together and are checked by no code. Shipping is 180 per kg of net weight: 5.2
  // × 180 = 936 and 7.3 × 180 = 1314, together 2250 in `totalShippingRub`. Parcel totals are 4375
  // + 936 = 5311 and 6000 + 1314 = 7314, together 12625 in `totalCostRub`. Net weights add up to
  // 5.2 + 7.3 = 12.5.
  return {
    id: 501,
    number: 'A-2025-0501',
    name: 'Демо сборка СП',
    status: 'shipped',
    totalShippingCostRub: 3700.0,
    defaultPurchaseRate: 12.5,
    createdAt: d(10),
    updatedAt: d(2),
    tracks: [
      {
        ...shipped,
        id: 1002,
        trackNumber: 'CN2025031300042',
        spParticipantName: first,
        clientPriceYuan: 350.0,
        clientPriceRub: 4375.0,
        netWeightKg: 5.2,
        shippingCostRub: 936.0,
        totalCostRub: 5311.0,
      },
      {
        ...shipped,
        id: 1003,
        trackNumber: 'CN2025031200018',
        spParticipantName: second,
        clientPriceYuan: 480.0,
        clientPriceRub: 6000.0,
        netWeightKg: 7.3,
        shippingCostRub: 1314.0,
        totalCostRub: 7314.0,
        productTitle: 'Кроссовки Nike Air Max 270',
      },
    ],
    stats: {
      tracksTotal: 2,
      tracksWithSP: 2,
      grossWeightKg: 12.5,
      totalNetWeightKg: 12.5,
      totalCostRub: 12625.0,
      totalRevenueRub: 12625.0,
      totalShippingRub: 2250.0,
      totalProfitRub: 0.0,
      participants: [
        { name: first, trackCount: 1, weight: 5.2, totalAmount: 5311.0, isPaid: false },
        { name: second, trackCount: 1, weight: 7.3, totalAmount: 7314.0, isPaid: false },
      ],
    },
  };
}

/**
 * Undefined until the first read, and again after a test reset; the getters below fill it.
 */
let samples: DemoSamples | undefined;

/** The run's sample records, made at their first use and then kept. */
export const DemoData = {
  // A getter rather than a plain value, so that importing the module does not yet fix the base
  // moment.
  get samples(): DemoSamples {
    // Assigns only while nothing is stored. A first read at 23:59 on 14 March therefore keeps 14
    // March as the base day after midnight, and every later read gets the same object.
    samples ??= createDemoSamples(new Date());
    return samples;
  },
  // Goes through the `samples` getter, so whichever list is read first creates the whole set and
  // all lists share one base.
  get tracks(): readonly DemoTrackRecord[] {
    return DemoData.samples.tracks;
  },
  get photos(): readonly DemoPhotoRecord[] {
    return DemoData.samples.photos;
  },
  get spAssemblies(): readonly DemoSpAssemblyRecord[] {
    return DemoData.samples.spAssemblies;
  },
  // Taken from the list itself, so the count cannot drift from the records.
  get tracksCount(): number {
    return DemoData.tracks.length;
  },
  get photosCount(): number {
    return DemoData.photos.length;
  },
  /** Tests only: the samples of another base moment (undefined: the next use takes the current time). */
  _useBaseForTests(base: Date | undefined): void {
    // With a base the records are built at once; without one the cache is only emptied, and the
    // clock is read at the next use.
    samples = base ? createDemoSamples(base) : undefined;
  },
};

/** One sample service rule of training mode; its content is plain text, shown as it is. */
export interface DemoRuleRecord {
  readonly id: string;
  /**
   * Repeats the position in `DEMO_RULES`, counted from 1, so moving a rule means changing both.
   */
  readonly sortOrder: number;
  readonly title: string;
  readonly content: string;
}

/** The four sample service rules of training mode, in this order. */
export const DEMO_RULES: readonly DemoRuleRecord[] = Object.freeze([
  {
    id: 'demo-rule-1',
    sortOrder: 1,
    title: 'Ограничения по весу и габаритам',
    content: 'Максимальный вес одного места — 30 кг. Превышение согласовывается дополнительно.',
  },
  {
    id: 'demo-rule-2',
    sortOrder: 2,
    title: 'Запрещённые к отправке товары',
    content: 'Запрещено: аккумуляторы отдельно от техники, жидкости, легковоспламеняющиеся материалы.',
  },
  {
    id: 'demo-rule-3',
    sortOrder: 3,
    title: 'Сроки бесплатного хранения',
    content: 'Бесплатное хранение на складе — 30 дней. После истечения срока начисляется плата за хранение.',
  },
  {
    id: 'demo-rule-4',
    sortOrder: 4,
    title: 'Порядок оплаты и выдачи',
    content: 'Груз выдаётся только после полной оплаты счёта. Оплата принимается переводом или USDT.',
  },
]);
