import { randomBytes } from 'node:crypto';

import { seedCatalogue, type Catalogue } from './seeds/catalogue';
import { seedChats, type ChatStore } from './seeds/chat';
import { seedContent, type ContentStore } from './seeds/content';
import { seedInvoiceData, type InvoiceData } from './seeds/invoices';
import { seedPhotoData, type PhotoData } from './seeds/photos';
import { seedReferrals, type ReferralSeed } from './seeds/referral';
import { seedSpAssemblies, type SpSeedAssembly } from './seeds/sp';
import { seedPurchaseBlanks, type PurchaseBlankStore } from './seeds/purchaseBlanks';
import { makeParcels, seedRichCode, type StoredAssembly, type StoredParcel } from './parcels';

// Seeded in-memory data of the stand-in back-end. `createDb()` gives a fresh copy, so tests never share state.

export interface Agent {
  id: number;
  name: string;
  domain: string;
  prefix: string;
  colorPrimary: string | null;
  colorSecondary: string | null;
  logoUrl: string | null;
}

export interface ClientCode {
  id: number;
  code: string;
}

export interface Client {
  id: number;
  terminal: 'lyublino' | 'km19' | null;
  email: string;
  phone: string;
  password: string;
  fullName: string;
  agent: Agent;
  codes: ClientCode[];
  /** Codes that exist on the server and can be linked to this account with their PIN. */
  linkable: (ClientCode & { pin: string })[];
}

export interface Device {
  clientId: number;
  platform: string;
  token: string;
  deviceId: string | null;
  active: boolean;
}

export const DEMO = { domain: 'demo.kestrava.test', email: 'demo@kestrava.test', password: 'demo1234' } as const;
export const SECOND = {
  domain: 'partner.kestrava.test',
  email: 'second@kestrava.test',
  password: 'second1234',
} as const;

/** A client who has never written to either chat. */
export const NEWCOMER = { domain: DEMO.domain, email: 'first-chat@kestrava.test', password: 'first1234' } as const;
/** A client whose chats hold every kind of message: replies, edits, links, pictures and documents. */
export const CHATTY = { domain: DEMO.domain, email: 'chatty@kestrava.test', password: 'chatty1234' } as const;

function seedClients(): Client[] {
  return [
    {
      id: 101,
      terminal: 'lyublino',
      email: DEMO.email,
      phone: '+7 (999) 123-45-67',
      password: DEMO.password,
      fullName: 'Демо Клиент',
      agent: {
        id: 1,
        name: 'Kestrava',
        domain: DEMO.domain,
        prefix: 'KV',
        colorPrimary: '#FE3301',
        colorSecondary: '#FF5F02',
        logoUrl: null,
      },
      codes: [
        { id: 11, code: 'KV-12' },
        { id: 12, code: 'KV-100' },
        { id: 14, code: 'KV-7' },
      ],
      linkable: [{ id: 13, code: 'KV-77', pin: '4321' }],
    },
    {
      id: 202,
      terminal: null,
      email: SECOND.email,
      phone: '+7 (916) 555-00-11',
      password: SECOND.password,
      fullName: 'Второй Клиент',
      agent: {
        id: 2,
        name: 'Partner Cargo',
        domain: SECOND.domain,
        prefix: 'PC',
        colorPrimary: '1E88E5',
        colorSecondary: '42A5F5',
        logoUrl: null,
      },
      codes: [{ id: 21, code: 'PC-5' }],
      linkable: [{ id: 22, code: 'PC-9', pin: '9999' }],
    },
    {
      id: 303,
      terminal: null,
      email: NEWCOMER.email,
      phone: '+7 (903) 000-11-22',
      password: NEWCOMER.password,
      fullName: 'Первый Чат',
      agent: {
        id: 1,
        name: 'Kestrava',
        domain: DEMO.domain,
        prefix: 'KV',
        colorPrimary: '#FE3301',
        colorSecondary: '#FF5F02',
        logoUrl: null,
      },
      codes: [{ id: 31, code: 'KV-31' }],
      linkable: [],
    },
    {
      id: 304,
      terminal: null,
      email: CHATTY.email,
      phone: '+7 (903) 000-33-44',
      password: CHATTY.password,
      fullName: 'Третий Клиент',
      agent: {
        id: 1,
        name: 'Kestrava',
        domain: DEMO.domain,
        prefix: 'KV',
        colorPrimary: '#FE3301',
        colorSecondary: '#FF5F02',
        logoUrl: null,
      },
      codes: [{ id: 32, code: 'KV-32' }],
      linkable: [],
    },
  ];
}

/** A pending password reset: the client proves the phone by calling `callPhone` from it. */
export interface ResetCheck {
  checkId: string;
  clientId: number;
  status: 'pending' | 'confirmed' | 'expired';
  /** Given once the call is confirmed; spent by the completion. */
  resetToken: string | null;
  expiresAt: number;
}

export interface Db extends InvoiceData, PhotoData {
  catalogue: Catalogue;
  /** Referral standing per client id. */
  referrals: Record<number, ReferralSeed>;
  clients: Client[];
  tokens: Map<string, number>;
  devices: Device[];
  resetChecks: ResetCheck[];
  notifications: StoredNotification[];
  issueToken(clientId: number): string;
  clientByToken(token: string | undefined): Client | undefined;
  clientByLogin(login: string): Client | undefined;
  /** Makes every token of the client (or all tokens) answer 401 from now on. */
  expireTokens(clientId?: number): number;
  /** Parcels and assemblies of every client code; arrays are changed in place only. */
  parcels: StoredParcel[];
  assemblies: StoredAssembly[];
  nextId(): number;
  /** Replaces the parcels of a code with `count` plain ones (no assemblies, requests or questions). */
  seedParcels(clientCode: string, count: number): void;
  /** Requests to bind a parcel to the asker's code ("/questions"). */
  bindingQuestions: { id: number; trackId: number; clientId: number; question: string }[];
  /** Files received by "/photos/upload", by the path below "/api" they are served at. */
  uploads: Map<string, { type: string; bytes: Buffer }>;
  chats: ChatStore;
  /** Joint purchases, with what their writes carried and how often the list was asked for (for tests). */
  spAssemblies: SpSeedAssembly[];
  spAssemblyFetches: number;
  spPaymentRequests: { assemblyId: number; participantName: string; isPaid: boolean }[];
  spTrackUpdates: { trackId: number; body: Record<string, unknown> }[];
  purchaseBlanks: PurchaseBlankStore;
  /** Published news and service rules per partner. */
  content: ContentStore;
}

export function createDb(): Db {
  const clients = seedClients();
  const tokens = new Map<string, number>();
  const digits = (s: string) => s.replace(/\D/g, '');
  let lastId = 1000;
  const parcels: StoredParcel[] = [];
  const assemblies: StoredAssembly[] = [];
  const store = { parcels, assemblies, nextId: () => ++lastId };
  // The demo client's first code (in list order) is the rich one; the second client has a few parcels of its own.
  seedRichCode(store, 'KV-100', 120);
  parcels.push(...makeParcels(store, 'KV-12', 6), ...makeParcels(store, 'PC-5', 5));
  // Parcels bound to no code yet (an empty code): found by the global search only.
  parcels.push(...makeParcels(store, '', 3));
  return {
    ...seedInvoiceData(),
    ...seedPhotoData(),
    catalogue: seedCatalogue(),
    referrals: seedReferrals(),
    clients,
    tokens,
    devices: [],
    resetChecks: [],
    notifications: seedNotifications(clients.map((c) => c.id)),
    parcels,
    assemblies,
    nextId: store.nextId,
    bindingQuestions: [],
    uploads: new Map(),
    seedParcels(clientCode, count) {
      for (let i = parcels.length - 1; i >= 0; i--) if (parcels[i].clientCode === clientCode) parcels.splice(i, 1);
      for (let i = assemblies.length - 1; i >= 0; i--) {
        if (assemblies[i].clientCode === clientCode) assemblies.splice(i, 1);
      }
      for (const parcel of makeParcels(store, clientCode, count)) parcels.push(parcel);
    },
    issueToken(clientId) {
      const token = randomBytes(24).toString('hex');
      tokens.set(token, clientId);
      return token;
    },
    clientByToken(token) {
      if (!token) return undefined;
      const id = tokens.get(token);
      return clients.find((c) => c.id === id);
    },
    clientByLogin(login) {
      const value = login.trim().toLowerCase();
      return clients.find(
        (c) => c.email === value || (digits(value).length >= 10 && digits(c.phone) === digits(value)),
      );
    },
    expireTokens(clientId) {
      let count = 0;
      for (const [token, id] of tokens) {
        if (clientId === undefined || id === clientId) {
          tokens.delete(token);
          count++;
        }
      }
      return count;
    },
    chats: seedChats(),
    spAssemblies: seedSpAssemblies(),
    spAssemblyFetches: 0,
    spPaymentRequests: [],
    spTrackUpdates: [],
    purchaseBlanks: seedPurchaseBlanks(),
    content: seedContent(),
  };
}

/** The user record as "/login" and "/auth/me" send it. */
export function userRecord(client: Client) {
  return {
    id: client.id,
    email: client.email,
    phone: client.phone,
    fullName: client.fullName,
    agent: { ...client.agent },
    codes: client.codes.map((c) => ({ ...c })),
  };
}

/** One notification of a client, as the server keeps it. */
export interface StoredNotification {
  id: number;
  clientId: number;
  type?: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  data?: Record<string, unknown>;
}

/** Each client gets one notification of every kind, newest first; only the invoice is unread. */
export function seedNotifications(clientIds: readonly number[]): StoredNotification[] {
  const kinds: Omit<StoredNotification, 'id' | 'clientId' | 'createdAt'>[] = [
    {
      type: 'invoice_created',
      title: 'Выставлен счёт INV-2025-0142',
      body: 'Счёт на 87.5 $ ожидает оплаты',
      isRead: false,
      data: { invoiceNumber: 'INV-2025-0142' },
    },
    {
      type: 'track_status_changed',
      title: 'Трек LP123 прибыл на склад',
      body: 'Посылка принята на складе в Гуанчжоу',
      isRead: true,
      data: { trackNumber: 'LP123', oldStatus: 'В пути', newStatus: 'На складе' },
    },
    {
      type: 'assembly_status_changed',
      title: 'Сборка SB-42 отправлена',
      body: 'Сборка передана перевозчику',
      isRead: true,
      data: { assemblyNumber: 'SB-42', status: 'Отправлена' },
    },
    { type: 'photo_request_completed', title: 'Фотоотчёт готов', body: 'Фото трека LP123 загружены', isRead: true },
    { type: 'question_answered', title: 'Ответ на ваш вопрос', body: 'Склад ответил по треку LP123', isRead: true },
    { type: 'chat_message', title: 'Сообщение от поддержки', body: 'Здравствуйте! Чем можем помочь?', isRead: true },
    { type: 'payment_chat_message', title: 'Чат по оплате', body: 'Оплата получена, спасибо', isRead: true },
    {
      type: 'news',
      title: 'Новые тарифы с 1 июля',
      body: 'Авиадоставка стала дешевле',
      isRead: true,
      data: { newsId: 42 },
    },
    {
      type: 'service_rule_created',
      title: 'Обновлены правила оказания услуг',
      body: 'Ознакомьтесь с новой редакцией',
      isRead: true,
    },
    {
      type: 'daily_digest',
      title: 'Треки без кода клиента',
      body: 'На складе есть посылки без кода клиента',
      isRead: true,
      data: { type: 'nocode_daily_digest' },
    },
  ];
  return clientIds.flatMap((clientId) =>
    kinds.map((kind, index) => ({
      ...kind,
      id: clientId * 100 + index + 1,
      clientId,
      createdAt: new Date(Date.UTC(2025, 5, 20 - index, 9, 30)).toISOString(),
    })),
  );
}
