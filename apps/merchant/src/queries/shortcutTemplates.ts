import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

export type MessageTemplate = {
  id: string;
  name: string;
  category: string;
  messageBody: string;
  isSystem: boolean;
};

export type NewMessageTemplate = { name: string; category: string; messageBody: string };

export const shortcutTemplateKeys = {
  all: ['shortcut-templates'] as const,
};

type ItemsAnswer<T> = { items?: T[] | null } | null | undefined;

export async function fetchShortcutTemplates(): Promise<MessageTemplate[]> {
  const data = await mobileApi.get<ItemsAnswer<MessageTemplate>>('/shortcut/templates');
  return Array.isArray(data?.items) ? data.items : [];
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
    mutationFn: (template: NewMessageTemplate) =>
      mobileApi.post<unknown>('/shortcut/templates', template),
    onSuccess: () => void invalidateTemplates(),
  });
}

export function useRemoveShortcutTemplate() {
  const invalidateTemplates = useInvalidateTemplates();
  return useMutation({
    mutationFn: (templateId: string) =>
      mobileApi.delete<unknown>(`/shortcut/templates/${encodeURIComponent(templateId)}`),
    onSuccess: () => void invalidateTemplates(),
  });
}
