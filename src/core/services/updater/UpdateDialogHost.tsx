import { useEffect, useRef, useState } from 'react';

import { UpdateDialog } from './UpdateDialog';
import { updateDialogChannel, type UpdatePromptRequest } from './updatePrompt';

interface Shown {
  readonly request: UpdatePromptRequest;
  readonly closed: () => void;
}

/**
 * Shows the update dialogs that `UpdateService.checkAndPrompt` asks for. Mount it once, near the root,
 * inside the provider scope; without it no dialog is shown.
 */
export function UpdateDialogHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  useEffect(() => {
    const detach = updateDialogChannel.attach((request, closed) => {
      const next = { request, closed };
      current.current = next;
      setShown(next);
    });
    return () => {
      detach();
      // The prompt waiting for this dialog is released, so a later check can prompt again.
      current.current?.closed();
      current.current = null;
    };
  }, []);

  if (!shown) return null;
  const close = () => {
    if (current.current !== shown) return;
    current.current = null;
    setShown(null);
    shown.closed();
  };
  return (
    <UpdateDialog info={shown.request.info} env={shown.request.env} locale={shown.request.locale} onClose={close} />
  );
}
