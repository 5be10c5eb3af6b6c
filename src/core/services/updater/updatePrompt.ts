import type { UpdateInfo } from './updateInfo';
import type { UpdaterEnv } from './updaterEnv';

/** One dialog to show: the offer, what it works with, and the locale its texts follow. */
export interface UpdatePromptRequest {
  readonly info: UpdateInfo;
  readonly env: UpdaterEnv;
  readonly locale: string;
}

type Presenter = (request: UpdatePromptRequest, closed: () => void) => void;

let presenter: Presenter | undefined;

/** Between `checkAndPrompt` and the dialog host the root layout mounts. */
export const updateDialogChannel = {
  /** The host registers itself; the answer unregisters it. */
  attach(next: Presenter): () => void {
    presenter = next;
    return () => {
      if (presenter === next) presenter = undefined;
    };
  },

  /** Resolves when the dialog closes; null when no host is mounted to show it. */
  present(request: UpdatePromptRequest): Promise<void> | null {
    const show = presenter;
    if (!show) return null;
    return new Promise<void>((resolve) => show(request, resolve));
  },
};
