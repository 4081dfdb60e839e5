import { useCallback, useState } from 'react';

import type { DialogRequest } from './feedbackTypes';

type DialogSlot = { request: DialogRequest | null; isOpen: boolean };

/**
 * The single dialog slot. The last request stays after the dialog is dropped so the
 * window can fade out with its content instead of an empty sheet.
 */
export function useDialogSlot() {
  const [slot, setSlot] = useState<DialogSlot>({ request: null, isOpen: false });

  const showDialog = useCallback((request: DialogRequest) => {
    setSlot({ request, isOpen: true });
  }, []);

  const dismissDialog = useCallback(() => {
    setSlot((current) => ({ ...current, isOpen: false }));
  }, []);

  const confirmDialog = useCallback(() => {
    const onPrimary = slot.isOpen ? slot.request?.onPrimary : undefined;
    setSlot((current) => ({ ...current, isOpen: false }));
    // Runs with the dialog already dropped, so it may open another dialog or show a toast.
    onPrimary?.();
  }, [slot]);

  return { slot, showDialog, dismissDialog, confirmDialog };
}
