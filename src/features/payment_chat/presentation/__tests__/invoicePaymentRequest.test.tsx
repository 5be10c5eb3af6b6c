/*
 * Checks payment requests from the invoice's payload to the card on screen. The first group calls
 * the pure functions directly and fixes key order, rounding and which source wins. The second
 * renders the whole screen against the test server and compares what was posted with what is
 * drawn. Several tests seed a message or a fault before opening the chat, because the load and the
 * opening request start as soon as it is rendered.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/network/apiClient';
import { InvoiceItem, invoiceByIdProvider, paymentChatPayload } from '@/features/invoices';
import { paymentChatParamsOf } from '@/core/routing';
import { eventually, setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { invoiceCardValues, invoicePaymentMetadata } from '../../domain/invoicePaymentRequest';
import { PaymentChatScreen } from '../PaymentChatScreen';

/**
 * The given fields are spread last, so a test can override the id, number or status as well as add
 * costs.
 */
const invoice = (json: Record<string, unknown>) =>
  InvoiceItem.fromJson({ id: 142, invoiceNumber: 'INV-2025-0142', status: 'pending', ...json });

describe('payment request formats', () => {
  it('without yuan, roubles and rates: seven lines, no optional keys', () => {
    // 1234567.5 covers rounding and grouping at once: the text shows 1 234 568 with no-break
    // spaces, while the metadata below keeps the exact number.
    const payload = paymentChatPayload(invoice({ totalCostUSD: 1234567.5 }));
    const lines = (payload.message as string).trimEnd().split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('💳 **Запрос на оплату счёта**');
    expect(lines[6]).toBe('💵 К оплате: $1\u00A0234\u00A0568');
    const metadata = invoicePaymentMetadata({ ...payload, invoiceId: '142' });
    // The key list is compared separately because toEqual ignores keys whose value is undefined;
    // it would not notice an optional key written without a value.
    expect(Object.keys(metadata)).toEqual(['type', 'invoiceId', 'invoiceNumber', 'amount']);
    expect(metadata).toEqual({
      type: 'invoice_payment_request',
      invoiceId: '142',
      invoiceNumber: 'INV-2025-0142',
      amount: 1234567.5,
    });
  });

  it('writes the optional keys in order when received, and null for a missing number or amount', () => {
    // The input order differs from the expected one on purpose, which shows that the order comes
    // from the function and not from its argument.
    const metadata = invoicePaymentMetadata({
      invoiceId: '7',
      clientYuanRate: 7.25,
      totalCostRub: 100,
      clientRubRate: 92.456,
      totalCostCny: 50,
    });
    expect(Object.keys(metadata)).toEqual([
      'type',
      'invoiceId',
      'invoiceNumber',
      'amount',
      'totalCostCny',
      'totalCostRub',
      'clientRubRate',
      'clientYuanRate',
    ]);
    expect(metadata.invoiceNumber).toBeNull();
    expect(metadata.amount).toBeNull();
  });

  it('the card takes the server invoice first, even its 0, then the metadata, then "—"', () => {
    // The number is numeric here, so it must come out as the text '42', and totalCostCny is
    // absent, so it must come out as 0.
    const metadata = { invoiceNumber: 42, amount: 10, totalCostRub: 900, clientRubRate: 90, clientYuanRate: 7 };
    expect(invoiceCardValues(undefined, metadata)).toEqual({
      number: '42',
      status: '—',
      usd: 10,
      cny: 0,
      rub: 900,
      rubRate: 90,
      yuanRate: 7,
    });
    // The invoice's 0 dollars must beat the metadata's 10, since the presence of an invoice
    // decides and not the size of its value. It has no yuan rate, so that one figure still comes
    // from the metadata as 7.
    const server = invoice({ statusName: 'Оплачен', totalCostUSD: 0, totalCostRUB: 8050, clientRubRate: 92 });
    expect(invoiceCardValues(server, metadata)).toMatchObject({
      number: 'INV-2025-0142',
      status: 'Оплачен',
      usd: 0,
      rub: 8050,
      rubRate: 92,
      yuanRate: 7,
    });
    expect(invoiceCardValues(undefined, {})).toMatchObject({ number: '—', usd: 0 });
  });
});

const t = setupAppTests();

async function openChat(props: Parameters<typeof PaymentChatScreen>[0]) {
  const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
  renderScreen(<PaymentChatScreen {...props} />, h.container);
  return h;
}

/**
 * Recorded paths lack the /api prefix that the fault paths in these tests carry.
 */
const paymentPosts = () => t.standIn.server.db.chats.posts.filter((p) => p.path === '/client/payment-chat');
/**
 * Builds the route's values through the invoices feature's own payload function, so the message
 * and figures are those the app would pass on. Callers set invoiceId themselves.
 */
const request = (json: Record<string, unknown> = {}) =>
  paymentChatParamsOf(
    paymentChatPayload(
      invoice({ statusName: 'Требует оплаты', totalCostUSD: 87.5, totalCostRUB: 8050, clientRubRate: 92, ...json }),
    ),
  );

describe('PaymentChatScreen with a payment request', () => {
  it('posts the request once with its metadata and draws it as a card of the live invoice', async () => {
    // The metadata says $999: the server's invoice wins.
    await openChat({ ...request({ totalCostUSD: 999 }), invoiceId: '142' });
    await waitFor(() => expect(paymentPosts()).toHaveLength(1));
    const body = paymentPosts()[0]!.body as Record<string, unknown>;
    // The posted content is the message without its surrounding whitespace, hence the trim on the
    // expected side.
    expect(body.content).toBe(request({ totalCostUSD: 999 }).message!.trim());
    expect(body.metadata).toMatchObject({ type: 'invoice_payment_request', invoiceId: '142', amount: 999 });
    // The only card on screen; the seeded staff message stays a text bubble.
    expect(await screen.findByText('$88')).toBeTruthy();
    // Counts the card's title: exactly one match means that one message was drawn as a card.
    expect(screen.getAllByText('Запрос на оплату')).toHaveLength(1);
    expect(screen.getByText('Требует оплаты')).toBeTruthy();
    expect(screen.getByText('№ INV-2025-0142')).toBeTruthy();
    // The card replaces the message text, so the heading of the posted text must not appear
    // anywhere.
    expect(screen.queryByText(/Запрос на оплату счёта/)).toBeNull();
  });

  it('posts nothing when the conversation already holds a request for the invoice', async () => {
    const db = t.standIn.server.db;
    const conversation = db.chats.conversations.find((c) => c.clientId === 101 && c.kind === 'payment')!;
    const now = new Date().toISOString();
    db.chats.messages.push({
      id: 9998,
      conversation_id: conversation.id,
      sender_type: 'client',
      sender_id: 101,
      sender_name: 'Клиент',
      content: 'запрос',
      content_type: 'text',
      // The server may write the id as a number.
      metadata: { type: 'invoice_payment_request', invoiceId: 142, invoiceNumber: 'INV-2025-0142', amount: 87.5 },
      created_at: now,
      updated_at: now,
    });
    await openChat({ ...request(), invoiceId: '142' });
    expect(await screen.findByText('Запрос на оплату')).toBeTruthy();
    // A post that should not happen cannot be awaited, so the test gives it 300 ms to show up
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(paymentPosts()).toHaveLength(0);
    // Another invoice still gets its request.
    await openChat({ ...request(), invoiceId: '143' });
    // The stored request names 142, so it must not hold back the one for 143.
    await waitFor(() => expect(paymentPosts()).toHaveLength(1));
  });

  it('shows the metadata, "—" and the indicator while the lookup runs, then follows status changes', async () => {
    // The delay keeps the first lookup open long enough to inspect the card in its loading state.
    // It applies once, so the lookup after the invalidation is not slowed.
    t.standIn.server.faults.add({ path: '/api/invoices/142', delayMs: 600, times: 1 });
    const h = await openChat({ ...request(), invoiceId: '142' });
    await screen.findByText('Запрос на оплату');
    // This dash is the status, which the metadata does not carry; number and roubles are already
    // filled from the message.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('№ INV-2025-0142')).toBeTruthy();
    expect(screen.getByText('8\u00A0050 ₽')).toBeTruthy();
    expect(screen.getByTestId('invoice-card-loading')).toBeTruthy();
    expect(await screen.findByText('Требует оплаты')).toBeTruthy();
    expect(screen.queryByTestId('invoice-card-loading')).toBeNull();

    // The row is changed on the server first and the provider invalidated afterwards, so the new
    // lookup finds the paid status and the card redraws without a new message.
    const row = t.standIn.server.db.invoices.find((i) => i.json.id === 142)!;
    Object.assign(row.json, { status: 'paid', statusName: 'Оплачен' });
    act(() => h.container.invalidate(invoiceByIdProvider('142')));
    expect(await screen.findByText('Оплачен')).toBeTruthy();
    // Redrawing the card must not send the opening request again.
    expect(paymentPosts()).toHaveLength(1);
  });

  it('a failed post is not tried again', async () => {
    // Limited to POST because the load uses the same path and has to succeed for the request to be
    // tried at all.
    t.standIn.server.faults.add({ path: '/api/client/payment-chat', method: 'POST', status: 500, times: 1 });
    // Started by hand instead of through openChat, since the spy must be on the client before the
    // screen renders.
    const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
    const post = jest.spyOn(h.container.read(apiClientProvider), 'post');
    renderScreen(<PaymentChatScreen {...request()} invoiceId="142" />, h.container);
    await eventually(() => expect(post).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Attempts are counted at the client because the refused post is not among those the server
    // recorded, as the next check shows.
    expect(post).toHaveBeenCalledTimes(1);
    expect(paymentPosts()).toHaveLength(0);
    // The pattern matches any character, so no field may hold text: the failed message is not put
    // into the input.
    expect(screen.queryByDisplayValue(/./)).toBeNull();
  });

  it('a plain text fills the field and posts nothing; an id with an empty message posts nothing', async () => {
    await openChat({ message: 'Оплачу сегодня' });
    await waitFor(() => expect(screen.getByDisplayValue('Оплачу сегодня')).toBeTruthy());
    // Empty text is falsy, so neither the send nor the filling of the field applies.
    await openChat({ invoiceId: '142', message: '' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(paymentPosts()).toHaveLength(0);
  });

  it('an invoice id that is no text or number is not looked up: the metadata values with "—"', async () => {
    const db = t.standIn.server.db;
    const conversation = db.chats.conversations.find((c) => c.clientId === 101 && c.kind === 'payment')!;
    const now = new Date().toISOString();
    // The id is an object, so the message still counts as a request and gets a card, but
    // isLookupId refuses it and no invoice is fetched.
    db.chats.messages.push({
      id: 9999,
      conversation_id: conversation.id,
      sender_type: 'client',
      sender_id: 101,
      sender_name: 'Клиент',
      content: 'запрос',
      content_type: 'text',
      metadata: { type: 'invoice_payment_request', invoiceId: { id: 142 }, invoiceNumber: 'INV-X', amount: 12 },
      created_at: now,
      updated_at: now,
    });
    // Opened without route values, so the screen sends nothing and the card can only come from the
    // message added above.
    await openChat({});
    expect(await screen.findByText('№ INV-X')).toBeTruthy();
    expect(screen.getByText('$12')).toBeTruthy();
    // getByText fails on more than one match, so the dash stands for the status alone and the
    // number did come from the metadata.
    expect(screen.getByText('—')).toBeTruthy();
  });
});
