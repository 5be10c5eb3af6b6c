// Seed data of the stand-in's purchase blanks; `createDb()` takes a fresh copy for every reset.

export interface StoredBlankLine {
  id: number;
  /**
   * Repeats the id of the blank that holds the line. Nothing ties the two together, so the seed
   * passes the same number by hand, as in `blankLine(12, …)` inside blank 12.
   */
  blankId: number;
  orderNumber: number;
  productName: string;
  productUrl: string;
  characteristics: string | null;
  quantity: number;
  unitPrice: number;
  photoUrls: string[];
  trackNumber: string | null;
  /**
   * In CNY terms of the seeded line, 2 pieces at 400 make 800, and the blank's 5 percent of that
   * is 40.
   */
  commission: number | null;
  itemTotal: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredBlank {
  id: number;
  clientId: number;
  agentId: number;
  status: 'new_blank' | 'submitted' | 'in_progress' | 'completed' | 'cancelled';
  commissionPercent: number | null;
  usdToCny: number | null;
  usdToRub: number | null;
  totalAmountCny: number | null;
  totalAmountRub: number | null;
  employeeComment: string | null;
  conversationId: number | null;
  createdAt: string;
  updatedAt: string;
  items: StoredBlankLine[];
}

export interface PurchaseBlankStore {
  blanks: StoredBlank[];
  /**
   * Starts at 100, above the seeded blank ids 11, 12 and 21; seeding a blank with an id of 100 or
   * more would risk a duplicate.
   */
  nextBlankId: number;
  /**
   * Likewise starts above the seeded line ids, 501 and 601.
   */
  nextLineId: number;
  nextPhotoId: number;
  /** The file names the photo uploads carried, in order. */
  photoNames: string[];
}

/** A line with the defaults of a new one, then `fields`. */
export function blankLine(
  blankId: number,
  id: number,
  orderNumber: number,
  fields: Partial<StoredBlankLine>,
): StoredBlankLine {
  // `fields` is spread last, so it wins over every default, including the ids given as arguments,
  // and a key passed as undefined would erase its default. The `photoUrls` array is created per
  // call, so lines do not share it.
  return {
    id,
    blankId,
    orderNumber,
    productName: '',
    productUrl: '',
    characteristics: null,
    quantity: 1,
    unitPrice: 0,
    photoUrls: [],
    trackNumber: null,
    commission: null,
    itemTotal: null,
    createdAt: '2025-03-01T09:00:00Z',
    updatedAt: '2025-03-01T09:00:00Z',
    ...fields,
  };
}

/**
 * Has to be spread before the specific fields: blank 12 overrides six of these seven nulls, and
 * the reverse order would wipe its figures. The values are all null, so sharing the constant
 * between blanks carries no state over.
 */
const noStaff = {
  commissionPercent: null,
  usdToCny: null,
  usdToRub: null,
  totalAmountCny: null,
  totalAmountRub: null,
  employeeComment: null,
  conversationId: null,
};

/** A new blank without lines or staff figures. */
export function emptyBlank(id: number, clientId: number, agentId: number, at: string): StoredBlank {
  // One timestamp serves as both creation and update time, and `items` is a new array for each
  // blank, so lines added to one do not appear in another.
  return { ...noStaff, id, clientId, agentId, status: 'new_blank', createdAt: at, updatedAt: at, items: [] };
}

export function seedPurchaseBlanks(): PurchaseBlankStore {
  // The three blanks cover a completed one with figures, a cancelled one without lines, and a new
  // one of another client and agent whose line keeps the default quantity of 1.
  return {
    nextBlankId: 100,
    nextLineId: 1000,
    nextPhotoId: 1,
    photoNames: [],
    blanks: [
      {
        ...noStaff,
        id: 12,
        clientId: 101,
        agentId: 1,
        status: 'completed',
        commissionPercent: 5,
        usdToCny: 7.1,
        usdToRub: 92.5,
        totalAmountCny: 840,
        totalAmountRub: 10946.5,
        employeeComment: 'Выкуплено, передано на склад',
        createdAt: '2025-02-10T08:15:00Z',
        updatedAt: '2025-02-14T12:00:00Z',
        items: [
          blankLine(12, 501, 1, {
            productName: 'Кроссовки беговые',
            productUrl: 'https://shop.example.cn/item/501',
            characteristics: 'Размер 42, чёрные',
            quantity: 2,
            unitPrice: 400,
            photoUrls: ['/uploads/photos/sample-1.png'],
            trackNumber: 'YT7788123456',
            commission: 40,
            itemTotal: 840,
          }),
        ],
      },
      {
        ...noStaff,
        id: 11,
        clientId: 101,
        agentId: 1,
        status: 'cancelled',
        createdAt: '2025-02-01T10:00:00Z',
        updatedAt: '2025-02-02T10:00:00Z',
        items: [],
      },
      {
        ...noStaff,
        id: 21,
        clientId: 202,
        agentId: 2,
        status: 'new_blank',
        createdAt: '2025-03-05T11:30:00Z',
        updatedAt: '2025-03-05T11:30:00Z',
        items: [
          blankLine(21, 601, 1, {
            productName: 'Лампа настольная',
            productUrl: 'https://shop.example.cn/item/601',
            unitPrice: 55,
          }),
        ],
      },
    ],
  };
}
