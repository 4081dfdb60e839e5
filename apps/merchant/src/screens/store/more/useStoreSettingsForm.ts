import type { StoreRecord } from '@lumo/rules';
import { useEffect, useRef, useState } from 'react';

import { useSaveStoreSettings } from '../../../queries/storeMe';
import { useFeedback, useSingleFlight } from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import {
  buildSettingsChanges,
  INITIAL_SETTINGS_FORM,
  type StoreSettingsForm,
  toSettingsForm,
} from './storeToolsTexts';

/**
 * The settings form. It takes the store's values each time a record arrives that differs from
 * the last one received (replacing what was typed); the same record arriving again leaves it.
 */
export function useStoreSettingsForm(store: StoreRecord | null | undefined) {
  const { showToast } = useFeedback();
  const saveSettings = useSaveStoreSettings();
  const saving = useSingleFlight();
  const [form, setForm] = useState<StoreSettingsForm>(INITIAL_SETTINGS_FORM);
  const lastReceived = useRef<string | null>(null);

  useEffect(() => {
    if (!store) return;
    // Compared by content: a reload that brings the same record must not wipe what was typed.
    const received = JSON.stringify(store);
    if (received === lastReceived.current) return;
    lastReceived.current = received;
    setForm(toSettingsForm(store));
  }, [store]);

  const save = () =>
    saving.run(async () => {
      try {
        await saveSettings.mutateAsync(buildSettingsChanges(form));
        showToast({
          type: 'success',
          title: 'Settings Saved',
          message: 'Storefront visibility and delivery charge updated.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Save Failed',
          message: serviceMessageOr(error, 'Unable to save store settings.'),
        });
      }
    });

  const change = <Field extends keyof StoreSettingsForm>(
    field: Field,
    value: StoreSettingsForm[Field],
  ) => setForm((current) => ({ ...current, [field]: value }));

  return { form, change, save, isSaving: saving.isRunning };
}

export type StoreSettingsFormTools = ReturnType<typeof useStoreSettingsForm>;
