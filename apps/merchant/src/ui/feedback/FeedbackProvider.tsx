import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedbackContext } from './FeedbackContext';
import { FeedbackDialog } from './FeedbackDialog';
import type { FeedbackApi } from './feedbackTypes';
import { ToastBand } from './ToastBand';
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

  return (
    <FeedbackContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        <ToastPortal>
          <ToastBand toast={toast} offset={offset} opacity={opacity} onDismiss={hideToast} />
        </ToastPortal>
      </View>
      <FeedbackDialog
        request={slot.request}
        isOpen={slot.isOpen}
        onDismiss={dismissDialog}
        onConfirm={confirmDialog}
      />
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
