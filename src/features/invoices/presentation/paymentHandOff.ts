import { pushAndWait, RouteExtras, Routes } from '@/core/routing';
import type { ExternalLinks } from '@/core/platform/externalLinks';

import type { TelegramLinks } from '../domain/invoicePayment';

/** Opens the payment chat with the request and resolves once it is closed again. */
export function openPaymentChat(payload: Record<string, string | number>): Promise<void> {
  RouteExtras.put(Routes.paymentChat, payload);
  return pushAndWait(Routes.paymentChat);
}

/**
 * Opens the messenger at the payment contact. An opener that says it cannot open the link, or
 * fails, gets the contact's public web page instead; a failure of that is not reported.
 */
export async function openTelegram(port: ExternalLinks, links: TelegramLinks): Promise<void> {
  try {
    if (await port.canOpen(links.app)) {
      await port.open(links.app);
      return;
    }
  } catch {
    // Falls through to the web page.
  }
  try {
    await port.open(links.web);
  } catch {
    // Nothing left to try.
  }
}
