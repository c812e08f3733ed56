// Dialogs a screen closes itself once their work is done: the close pops the dialog only while it is still open.
import type { ReactElement } from 'react';
import { pop, showDialog, type DialogOptions } from '@/navigation';

export interface TrackedDialog {
  /** Pops the dialog if it is still open; it must be the top route then. */
  close(): void;
  isOpen(): boolean;
}

export function showTrackedDialog(build: () => ReactElement, options: DialogOptions): TrackedDialog {
  let open = true;
  void showDialog(build, options).then(() => {
    open = false;
  });
  return {
    close() {
      if (!open) return;
      open = false;
      pop();
    },
    isOpen: () => open,
  };
}
