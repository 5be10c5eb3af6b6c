/*
 * Keeps clients' purchase blanks: a client opens one, fills it with lines and photos, then submits
 * or cancels it. Status decides what is allowed: lines change only in "new_blank", submitting
 * needs at least one line, and cancelling works until staff take the blank into work. Routes for
 * one blank go through ownBlank first, then editable, lineOf and readLine as needed; these helpers
 * send refusals themselves or return an error text. Uploaded photo bytes go to db.uploads, while
 * the line keeps just the address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireClient } from '../auth';
import type { Db } from '../db';
import type { FormPart } from '../multipart';
import { blankLine, emptyBlank, type StoredBlank, type StoredBlankLine } from '../seeds/purchaseBlanks';

// "/client/purchase-blanks" with its lines and line photos, the status rules a server enforces, and a test
// hook that takes a blank into work with the staff's figures.

type Params = { id: string; itemId?: string };

/**
 * Rounds to two decimals and removes floating-point residue: 3 * 0.1 is 0.30000000000000004 and
 * comes out as 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

function lineJson(line: StoredBlankLine) {
  // The total is worked out for the answer and not stored, so it follows any change of quantity or
  // price.
  return { ...line, totalPrice: cents(line.quantity * line.unitPrice) };
}

function blankJson(blank: StoredBlank) {
  const { items, ...rest } = blank;
  return { ...rest, items: items.map(lineJson) };
}

/** The asking client's blank, or undefined after answering 404. */
function ownBlank(db: Db, request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) {
  const client = requireClient(db, request, reply);
  if (!client) return undefined;
  // Another client's blank answers 404 just like one that does not exist. Ids are compared as
  // text, so "07" does not find blank 7.
  const blank = db.purchaseBlanks.blanks.find((b) => b.clientId === client.id && String(b.id) === request.params.id);
  if (!blank) void reply.code(404).send({ error: 'Бланк не найден' });
  return blank;
}

/** The fields of a line body that are valid; an error text for the first one that is not. */
function readLine(body: unknown, partial: boolean): Partial<StoredBlankLine> | string {
  // A body that is not an object is read as an empty one: full mode then refuses it for the
  // missing productName, partial mode finds nothing to change. Keys not named below are ignored,
  // so a body cannot set a line's id, order number or dates.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const out: Partial<StoredBlankLine> = {};
  // In full mode a required field is checked even when absent, and so refused. In partial mode a
  // missing key is skipped, but a key that is sent must still be valid.
  const need = (key: string) => !partial || key in b;
  if (need('productName')) {
    if (typeof b.productName !== 'string' || b.productName.trim() === '') return 'productName is required';
    out.productName = b.productName;
  }
  if (need('productUrl')) {
    if (typeof b.productUrl !== 'string' || b.productUrl.trim() === '') return 'productUrl is required';
    out.productUrl = b.productUrl;
  }
  // Optional in both modes. Null and an empty text both end up as null, so "no characteristics"
  // has one stored form.
  if ('characteristics' in b) {
    const c = b.characteristics;
    if (c !== null && typeof c !== 'string') return 'characteristics must be a text';
    out.characteristics = c === null || c === '' ? null : c;
  }
  if (need('quantity')) {
    if (typeof b.quantity !== 'number' || !Number.isInteger(b.quantity) || b.quantity < 1)
      return 'quantity must be 1 or more';
    out.quantity = b.quantity;
  }
  if (need('unitPrice')) {
    if (typeof b.unitPrice !== 'number' || !(b.unitPrice > 0)) return 'unitPrice must be above 0';
    out.unitPrice = b.unitPrice;
  }
  return out;
}

/**
 * On false the 400 answer has already been sent, so callers must return the reply and send nothing
 * more.
 */
function editable(blank: StoredBlank, reply: FastifyReply): boolean {
  if (blank.status === 'new_blank') return true;
  void reply.code(400).send({ error: 'Бланк нельзя изменить в этом статусе' });
  return false;
}

export function purchaseBlankRoutes(app: FastifyInstance, db: Db): void {
  // Read at each request: a reset puts a fresh store in place.
  const store = () => db.purchaseBlanks;
  const now = () => new Date().toISOString();

  app.get('/api/client/purchase-blanks', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // filter() makes a new array, so sorting newest first does not reorder the store.
    const own = store()
      .blanks.filter((b) => b.clientId === client.id)
      .sort((a, b) => b.id - a.id);
    return { data: own.map(blankJson) };
  });

  app.get<{ Params: Params }>('/api/client/purchase-blanks/:id', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    return blank ? { data: blankJson(blank) } : reply;
  });

  app.post<{ Body: { items?: unknown } }>('/api/client/purchase-blanks', async (request, reply) => {
    const client = requireClient(db, request, reply);
    if (!client) return reply;
    // The list is required but its entries are not read; lines come in through the items route.
    if (!Array.isArray(request.body?.items)) return reply.code(400).send({ error: 'items must be a list' });
    const blank = emptyBlank(store().nextBlankId++, client.id, client.agent.id, now());
    store().blanks.push(blank);
    return reply.code(201).send({ data: blankJson(blank) });
  });

  app.post<{ Params: Params }>('/api/client/purchase-blanks/:id/submit', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank) return reply;
    // From here on the blank is closed to line changes, because editable accepts only "new_blank".
    if (blank.status !== 'new_blank') return reply.code(400).send({ error: 'Отправить можно только новый бланк' });
    if (blank.items.length === 0) return reply.code(400).send({ error: 'В бланке нет товаров' });
    blank.status = 'submitted';
    blank.updatedAt = now();
    return { success: true };
  });

  app.post<{ Params: Params }>('/api/client/purchase-blanks/:id/cancel', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank) return reply;
    if (blank.status !== 'new_blank' && blank.status !== 'submitted') {
      return reply.code(400).send({ error: 'Бланк уже нельзя отменить' });
    }
    blank.status = 'cancelled';
    blank.updatedAt = now();
    return { success: true };
  });

  app.post<{ Params: Params }>('/api/client/purchase-blanks/:id/items', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank || !editable(blank, reply)) return reply;
    const fields = readLine(request.body, false);
    if (typeof fields === 'string') return reply.code(400).send({ error: fields });
    const at = now();
    // One above the highest number in use, starting at 1. Removing a line does not renumber the
    // rest: after deleting 2 from 1, 2, 3 the next line gets 4.
    const orderNumber = Math.max(0, ...blank.items.map((i) => i.orderNumber)) + 1;
    // The checked fields are spread last, which cannot overwrite the dates because readLine
    // returns only the fields it knows.
    const line = blankLine(blank.id, store().nextLineId++, orderNumber, { createdAt: at, updatedAt: at, ...fields });
    blank.items.push(line);
    blank.updatedAt = at;
    return reply.code(201).send({ data: lineJson(line) });
  });

  // Looks only among the lines of the given blank, so a line id from another blank answers 404.
  const lineOf = (blank: StoredBlank, request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) => {
    const line = blank.items.find((i) => String(i.id) === request.params.itemId);
    if (!line) void reply.code(404).send({ error: 'Товар не найден' });
    return line;
  };

  app.put<{ Params: Params }>('/api/client/purchase-blanks/:id/items/:itemId', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank || !editable(blank, reply)) return reply;
    const line = lineOf(blank, request, reply);
    if (!line) return reply;
    // Despite PUT this is a partial update: fields left out of the body keep their values.
    const fields = readLine(request.body, true);
    if (typeof fields === 'string') return reply.code(400).send({ error: fields });
    Object.assign(line, fields, { updatedAt: now() });
    return { data: lineJson(line) };
  });

  app.delete<{ Params: Params }>('/api/client/purchase-blanks/:id/items/:itemId', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank || !editable(blank, reply)) return reply;
    const line = lineOf(blank, request, reply);
    if (!line) return reply;
    // The line was just found in this same array, so indexOf cannot give -1, which would make
    // splice remove the last line.
    blank.items.splice(blank.items.indexOf(line), 1);
    return { success: true };
  });

  app.post<{ Params: Params }>('/api/client/purchase-blanks/:id/items/:itemId/photos', async (request, reply) => {
    const blank = ownBlank(db, request, reply);
    if (!blank || !editable(blank, reply)) return reply;
    const line = lineOf(blank, request, reply);
    if (!line) return reply;
    // Without a boundary a multipart body cannot be split into parts, so this mistake gets its own
    // message before the file is looked for.
    if (!/boundary=/i.test(String(request.headers['content-type'] ?? ''))) {
      return reply.code(400).send({ error: 'multipart/form-data without a boundary' });
    }
    const parts: FormPart[] = Array.isArray(request.body) ? (request.body as FormPart[]) : [];
    // A filename tells an uploaded file from a plain text field that is also called "file".
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) return reply.code(400).send({ error: 'Нет файла' });
    // Stored names are ours; the client's file name is kept only for tests to read.
    const url = `/uploads/purchase-blanks/${store().nextPhotoId++}`;
    // The key has the "/api" prefix because the route below looks up the full request path, while
    // the line stores the address without it.
    db.uploads.set(`/api${url}`, { type: file.contentType ?? 'application/octet-stream', bytes: file.data });
    store().photoNames.push(file.filename ?? '');
    line.photoUrls.push(url);
    return reply.code(201).send({ url });
  });

  app.get('/api/uploads/purchase-blanks/*', async (request, reply) => {
    const file = db.uploads.get(request.url.split('?')[0]);
    if (!file) return reply.code(404).send({ error: 'Файл не найден' });
    return reply.type(file.type).header('Cache-Control', 'no-store').send(file.bytes);
  });

  // Test hooks: staff take a blank into work with their figures; read what a client's blanks hold.
  app.post<{ Params: { id: string } }>('/__devserver/purchase-blanks/:id/progress', async (request, reply) => {
    // Searches the blanks of all clients and accepts any status, as staff are not bound by the
    // client's rules.
    const blank = store().blanks.find((b) => String(b.id) === request.params.id);
    if (!blank) return reply.code(404).send({ error: 'No such blank' });
    blank.status = 'in_progress';
    blank.commissionPercent = 5;
    // The 5 percent and both rates appear again as plain numbers in the sums below, so they must
    // be changed in both places.
    blank.usdToCny = 7.1;
    blank.usdToRub = 92.5;
    let total = 0;
    blank.items.forEach((line, i) => {
      // Built from blank id and line position, so it is the same on every run: the third line of
      // blank 7 gets YT9000000702. Numbers stay distinct up to 100 lines a blank.
      line.trackNumber = `YT${String(9000000000 + blank.id * 100 + i)}`;
      // Worked out afresh from quantity and price, so calling the hook twice does not add
      // commission twice. For 3 pieces at 20 the commission is 3 and the line total 63.
      line.commission = cents(line.quantity * line.unitPrice * 0.05);
      line.itemTotal = cents(line.quantity * line.unitPrice + line.commission);
      total += line.itemTotal;
    });
    blank.totalAmountCny = cents(total);
    // Yuan are turned into dollars and then into roubles: 71 / 7.1 * 92.5 gives 925.
    blank.totalAmountRub = cents((total / 7.1) * 92.5);
    blank.employeeComment = 'Заказ выкупается';
    blank.updatedAt = now();
    return { ok: true, data: blankJson(blank) };
  });
  app.get('/__devserver/purchase-blanks', async () => ({
    blanks: store().blanks.map(blankJson),
    photoNames: store().photoNames,
  }));
}
