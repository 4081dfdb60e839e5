import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedbackContext } from './FeedbackContext';
import { FeedbackDialog } from './FeedbackDialog';
import type { FeedbackApi } from './feedbackTypes';
import { ToastBand } from './ToastBand';
import { type ToastHostApi, ToastHostContext } from './ToastHostContext';
import { ToastPortal } from './ToastPortal';
import { useDialogSlot } from './useDialogSlot';
import { useToastSlot } from './useToastSlot';

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const { toast, offset, opacity, showToast, hideToast } = useToastSlot();
  const { slot, showDialog, dismissDialog, confirmDialog } = useDialogSlot();

  // The three operations never change, so screens may hold on to them.
  const api = useMemo<FeedbackApi>(
    () => ({ showToast, hideToast, showDialog }),
    [showToast, hideToast, showDialog],
  );

  // Open modals that draw the toast in their own window, the last opened on top.
  const [hostIds, setHostIds] = useState<readonly string[]>([]);
  const registerHost = useCallback((id: string) => {
    setHostIds((current) => [...current.filter((hostId) => hostId !== id), id]);
  }, []);
  const unregisterHost = useCallback((id: string) => {
    setHostIds((current) => current.filter((hostId) => hostId !== id));
  }, []);
  const activeHostId = hostIds[hostIds.length - 1];
  const toastHost = useMemo<ToastHostApi>(
    () => ({ toast, offset, opacity, hideToast, activeHostId, registerHost, unregisterHost }),
    [toast, offset, opacity, hideToast, activeHostId, registerHost, unregisterHost],
  );

  return (
    <FeedbackContext.Provider value={api}>
      <ToastHostContext.Provider value={toastHost}>
        <View style={styles.root}>
          {children}
          {activeHostId === undefined ? (
            <ToastPortal>
              <ToastBand toast={toast} offset={offset} opacity={opacity} onDismiss={hideToast} />
            </ToastPortal>
          ) : null}
        </View>
        <FeedbackDialog
          request={slot.request}
          isOpen={slot.isOpen}
          onDismiss={dismissDialog}
          onConfirm={confirmDialog}
        />
      </ToastHostContext.Provider>
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
