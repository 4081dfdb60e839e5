/*
 * Loads the workspace, lets the merchant edit its name, WhatsApp number and time zone, and saves
 * the changes. The form card is mounted only once there is data, so its fields can start from the
 * saved values. On save the checks run first; then the submit handler builds the body, sends it
 * and reports the outcome in a toast. The choice to move links is kept beside the form fields,
 * since it counts only when the number has changed.
 */
import type { ShortcutWorkspace } from '@lumo/rules';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import {
  useChangeShortcutWorkspace,
  useShortcutWorkspaceQuery,
} from '../../../queries/shortcutWorkspace';
import {
  CONTROL_COLORS,
  GradientButton,
  NIXA_BRAND,
  PremiumInput,
  ScreenLoadingState,
  useFeedback,
  useForm,
  WhatsAppNumberField,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { ownMessageOr } from '../../shared/failureMessage';
import {
  buildSettingsBody,
  isNumberChanged,
  SETTINGS_CHECKS,
  toSavedMessage,
  toSettingsForm,
} from './settingsBody';

export function ShortcutSettingsScreen() {
  const workspaceQuery = useShortcutWorkspaceQuery();
  const workspace = workspaceQuery.data;
  // Looks at the data rather than at the error flag: when a later refetch fails, the query keeps
  // its earlier data and the form stays on screen with the merchant's edits. A failed first load
  // has no data, so it ends here with a retry.
  if (workspace === undefined) {
    return (
      <ScreenLoadingState
        background="canvas"
        isFailed={workspaceQuery.isError}
        onRetry={() => void workspaceQuery.refetch()}
      />
    );
  }
  return <SettingsFormCard workspace={workspace} />;
}

function SettingsFormCard({ workspace }: { workspace: ShortcutWorkspace }) {
  const { showToast } = useFeedback();
  const change = useChangeShortcutWorkspace();
  // Starts on, so a new number takes the links along unless the merchant turns this off. The state
  // lives here and not in the switch, so the choice survives when the switch is hidden and shown
  // again.
  const [shouldMoveLinks, setShouldMoveLinks] = useState(true);
  const reportFailure = (message: string) =>
    showToast({ type: 'error', title: 'Could Not Save Settings', message });
  const form = useForm({
    initialFields: () => toSettingsForm(workspace),
    checks: SETTINGS_CHECKS,
    onRefused: ({ message }) => reportFailure(message),
    onSubmit: async (fields) => {
      // Both conditions are needed: the switch is on by default even while hidden, so without the
      // number check a save that only renames the business would ask to move links.
      const isMoving = shouldMoveLinks && isNumberChanged(fields, workspace);
      // A rejection leaves the handler here, so the success toast appears only after the service
      // has answered.
      const answer = await change.mutateAsync(buildSettingsBody(fields, isMoving));
      showToast({
        type: 'success',
        title: 'Settings Saved',
        message: toSavedMessage(answer.movedLinks),
      });
    },
    onFailure: (error) => reportFailure(ownMessageOr(error, 'Unable to save the settings.')),
  });
  // Worked out from the live fields on each render, so the switch comes and goes as the number is
  // typed. Once the workspace prop carries the saved number, the two match and the switch hides
  // again.
  const isChangingNumber = isNumberChanged(form.fields, workspace);

  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={cardStyles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={cardStyles.card}>
        <Text style={cardStyles.cardTitle}>Workspace Settings</Text>
        <PremiumInput
          label="Business Name"
          {...form.bind('businessName')}
          placeholder="Atelier Concierge"
          helperText="Shown to visitors of a paused, expired or archived link."
          icon="business-outline"
        />
        <WhatsAppNumberField
          label="Default WhatsApp Number"
          countryCode={form.bind('countryCode')}
          number={form.bind('whatsappNumber')}
        />
        {isChangingNumber ? (
          <View style={styles.moveRow}>
            <View style={styles.moveText}>
              <Text style={styles.moveTitle}>Move my links to the new number</Text>
              <Text style={styles.moveLine}>
                Every link that opens the old number opens the new one, with the same short URLs,
                figures and printed QR codes.
              </Text>
            </View>
            <Switch
              accessibilityLabel="Move my links to the new number"
              value={shouldMoveLinks}
              onValueChange={setShouldMoveLinks}
              trackColor={{ false: CONTROL_COLORS.idle, true: NIXA_BRAND.colors.accent }}
              thumbColor={CONTROL_COLORS.thumb}
            />
          </View>
        ) : null}
        <PremiumInput
          label="Time Zone"
          {...form.bind('timeZone')}
          placeholder="Asia/Kolkata"
          helperText="Link expiry days end at midnight here."
          autoCapitalize="none"
          icon="time-outline"
        />
      </View>
      <GradientButton
        label="Save Settings"
        variant="teal"
        icon="checkmark"
        {...form.submitButton}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  moveRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  moveText: { flex: 1, gap: 4 },
  moveTitle: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  moveLine: { fontSize: 12.5, color: NIXA_BRAND.colors.muted },
});
