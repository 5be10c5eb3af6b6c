/*
 * Renders the payment chat for a signed-in client against the test server, once with a normal load
 * and once with a load that fails and is then retried.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setupAppTests } from '@/testing/appHarness';
import { renderScreen } from '@/testing/screenHarness';

import { PaymentChatScreen } from '../PaymentChatScreen';

const t = setupAppTests();

describe('PaymentChatScreen against the stand-in', () => {
  it('loads the payment chat and lists its messages as text', async () => {
    const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
    renderScreen(<PaymentChatScreen />, h.container);
    expect(await screen.findByText('Счёт INV-2025-0142 ожидает оплаты.')).toBeTruthy();
  });

  it('shows a failed load with a way to try again', async () => {
    const h = await t.start({ secure: { auth_token: t.standIn.server.db.issueToken(101) } });
    // The fault answers a single request, so the first load fails and the retry gets the normal
    // reply.
    t.standIn.server.faults.add({ path: '/api/client/payment-chat', status: 500, times: 1 });
    renderScreen(<PaymentChatScreen />, h.container);
    // Only the start of the text is matched, since what follows the colon depends on the error.
    expect(await screen.findByText(/^Не удалось загрузить чат: /)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Счёт INV-2025-0142 ожидает оплаты.')).toBeTruthy();
  });
});
