import Ionicons from '@expo/vector-icons/Ionicons';
import type { MessageTemplate } from '@lumo/rules';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  useAddShortcutTemplate,
  useRemoveShortcutTemplate,
} from '../../../queries/shortcutTemplates';
import {
  ACCENT_COLORS,
  GradientButton,
  ListLoadingState,
  NIXA_BRAND,
  PremiumInput,
  PremiumSheetModal,
  reachTouchSize,
  SURFACE_COLORS,
  useFeedback,
  useSingleFlight,
} from '../../../ui';

const ICON_TOUCH_AREA = reachTouchSize({ width: 18, height: 18 });
import { ownMessageOr } from '../../shared/failureMessage';

type TemplatesSheetProps = {
  visible: boolean;
  onClose: () => void;
  templates: MessageTemplate[];
  isLoading: boolean;
};

export function TemplatesSheet({ visible, onClose, templates, isLoading }: TemplatesSheetProps) {
  const { showToast } = useFeedback();
  const addTemplate = useAddShortcutTemplate();
  const submission = useSingleFlight();
  const removeTemplate = useRemoveShortcutTemplate();
  const [name, setName] = useState('');
  const [body, setBody] = useState('');
  // The service's own templates are offered on the create screen but never listed here.
  const ownTemplates = templates.filter((template) => !template.isSystem);

  const add = () =>
    submission.run(async () => {
      try {
        if (name.trim() === '' || body.trim() === '') {
          throw new Error('Provide both template name and message body.');
        }
        await addTemplate.mutateAsync({
          name: name.trim(),
          category: 'Custom',
          messageBody: body.trim(),
        });
        setName('');
        setBody('');
        showToast({
          type: 'success',
          title: 'Template Saved',
          message: 'Custom message template added.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Template Error',
          message: ownMessageOr(error, 'Unable to save template.'),
        });
      }
    });

  const remove = (template: MessageTemplate) => {
    // Each removal reports its own success; a failed one says nothing and the template stays.
    removeTemplate.mutateAsync(template.id).then(
      () => showToast({ type: 'info', title: 'Template Removed' }),
      () => undefined,
    );
  };

  return (
    <PremiumSheetModal
      visible={visible}
      onClose={onClose}
      title="Message Templates"
      subtitle="Save reusable WhatsApp greetings for your links."
    >
      <PremiumInput
        label="Template Name"
        value={name}
        onChangeText={setName}
        placeholder="e.g. Order Inquiry"
        icon="bookmark-outline"
      />
      <PremiumInput
        label="Message Body"
        value={body}
        onChangeText={setBody}
        placeholder="Hi team, I need help with..."
        icon="chatbubbles-outline"
        multiline
        numberOfLines={3}
      />
      <GradientButton
        label="Add Custom Template"
        variant="teal"
        icon="add"
        loading={submission.isRunning}
        onPress={() => void add()}
      />
      {isLoading ? <ListLoadingState label="Loading templates" /> : null}
      {ownTemplates.map((template) => (
        <View key={template.id} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.name}>{template.name}</Text>
            <Text style={styles.body} numberOfLines={2}>
              {template.messageBody}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${template.name}`}
            onPress={() => remove(template)}
            style={ICON_TOUCH_AREA}
          >
            <Ionicons name="trash-outline" size={18} color={ACCENT_COLORS.danger} />
          </Pressable>
        </View>
      ))}
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: SURFACE_COLORS.well,
  },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  body: { fontSize: 12.5, color: NIXA_BRAND.colors.slate },
});
