import type {
  LinkTemplateInput,
  MessageTemplate,
  MessageTemplateAnswer,
  MessageTemplatesAnswer,
  ShortcutDeletedAnswer,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

const shortcutTemplateKeys = {
  all: ['shortcut-templates'] as const,
};

async function fetchShortcutTemplates(): Promise<MessageTemplate[]> {
  return (await mobileApi.get<MessageTemplatesAnswer>('/shortcut/templates')).items;
}

export function useShortcutTemplatesQuery() {
  return useQuery({ queryKey: shortcutTemplateKeys.all, queryFn: fetchShortcutTemplates });
}

function useInvalidateTemplates() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: shortcutTemplateKeys.all });
}

export function useAddShortcutTemplate() {
  const invalidateTemplates = useInvalidateTemplates();
  return useMutation({
    mutationFn: (template: LinkTemplateInput) =>
      mobileApi.post<MessageTemplateAnswer>('/shortcut/templates', template),
    onSuccess: () => void invalidateTemplates(),
  });
}

export function useRemoveShortcutTemplate() {
  const invalidateTemplates = useInvalidateTemplates();
  return useMutation({
    mutationFn: (templateId: string) =>
      mobileApi.delete<ShortcutDeletedAnswer>(
        `/shortcut/templates/${encodeURIComponent(templateId)}`,
      ),
    onSuccess: () => void invalidateTemplates(),
  });
}
