import { useCallback, useRef, useState } from 'react';

export interface OpenProgress {
  id: number;
  message: string;
}

export interface ProgressDialogs {
  /** The dialog open now, or null; draw it with `ProgressDialog`. */
  progress: OpenProgress | null;
  /** Opens a dialog with the message (replacing one that is open) and returns its id. */
  openProgress: (message: string) => number;
  /** Closes the dialog with this id; a dialog opened after it stays open. */
  closeProgress: (id: number) => void;
  /** Closes whatever progress dialog is open. */
  dismissActive: () => void;
}

/**
 * The bookkeeping of a page's progress dialogs. Each open dialog has an id, so that the close meant for
 * one can never close the next one, and each is closed at most once.
 */
export function useProgressDialog(): ProgressDialogs {
  const [progress, setProgress] = useState<OpenProgress | null>(null);
  const current = useRef<OpenProgress | null>(null);
  const nextId = useRef(1);

  const openProgress = useCallback((message: string): number => {
    const dialog = { id: nextId.current++, message };
    current.current = dialog;
    setProgress(dialog);
    return dialog.id;
  }, []);

  const closeProgress = useCallback((id: number) => {
    if (current.current?.id !== id) return;
    current.current = null;
    setProgress(null);
  }, []);

  const dismissActive = useCallback(() => {
    if (current.current) closeProgress(current.current.id);
  }, [closeProgress]);

  return { progress, openProgress, closeProgress, dismissActive };
}
