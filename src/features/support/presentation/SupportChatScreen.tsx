import { RouteTitles } from '@/core/routing';
import { EmptyState } from '@/core/ui';

export interface SupportChatScreenProps {
  /** A message to put in the input when the chat opens. */
  readonly initialMessage?: string;
}

// Stands in the route table until this page is built.
export function SupportChatScreen(_props: SupportChatScreenProps) {
  return <EmptyState icon="support-agent" title={RouteTitles.support} message="Раздел скоро появится" />;
}
