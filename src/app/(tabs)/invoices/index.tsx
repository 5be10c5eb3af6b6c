import { useSignedInScreens } from '@/signedIn';

export default function InvoicesRoute() {
  const { InvoicesScreen } = useSignedInScreens();
  return <InvoicesScreen />;
}
