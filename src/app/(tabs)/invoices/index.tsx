/*
 * Draws the invoices tab's page from the signed-in screens.
 */
import { useSignedInScreens } from '@/root/signedIn';

export default function InvoicesRoute() {
  const { InvoicesScreen } = useSignedInScreens();
  return <InvoicesScreen />;
}
