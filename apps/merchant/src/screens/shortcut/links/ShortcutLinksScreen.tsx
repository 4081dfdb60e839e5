import Ionicons from '@expo/vector-icons/Ionicons';
import type { ShortLink } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Linking, Pressable, RefreshControl, Share, StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { loadNextPage, useReloadFromFirstPage } from '../../../queries/pagedList';
import {
  shortcutLinkKeys,
  useDeleteShortcutLink,
  useEditShortcutLink,
  useRestoreShortcutLink,
  useSetShortcutLinkActive,
  useShortcutLinksQuery,
} from '../../../queries/shortcutLinks';
import { useShortcutTemplatesQuery } from '../../../queries/shortcutTemplates';
import { useShortcutWorkspaceQuery } from '../../../queries/shortcutWorkspace';
import { MOBILE_WEBSITE_BASE_URL } from '../../../service';
import {
  ACCENT_COLORS,
  EmptyStateCard,
  ListLoadingState,
  NIXA_BRAND,
  SearchField,
  SelectableChip,
  TEXT_COLORS,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { useSettledValue } from '../../shared/useSettledValue';
import { buildShortAddress } from '../shared/shortAddress';
import { EditLinkSheet } from './EditLinkSheet';
import { LinkCard, type LinkCardActions } from './LinkCard';
import {
  buildLinkEdit,
  DEFAULT_TIME_ZONE,
  type LinkEditForm,
  opensOf,
  toDeleteLinkMessage,
  toExpiryDay,
} from './linkTexts';
import { TemplatesSheet } from './TemplatesSheet';

const EMPTY_EDIT: LinkEditForm = { title: '', message: '', campaign: '' };

/** How long the search waits after the last key before it asks the service. */
const LINK_SEARCH_PAUSE_MS = 300;

const keyOfLink = (link: ShortLink) => link.id;
const LinkGap = () => <View style={styles.gap} />;

export function ShortcutLinksScreen() {
  const router = useRouter();
  const { showToast, showDialog } = useFeedback();
  const [search, setSearch] = useState('');
  const [isArchiveShown, setIsArchiveShown] = useState(false);
  const [editedLink, setEditedLink] = useState<ShortLink | null>(null);
  const [editForm, setEditForm] = useState<LinkEditForm>(EMPTY_EDIT);
  const [isTemplatesOpen, setIsTemplatesOpen] = useState(false);
  const [isPulling, setIsPulling] = useState(false);

  // Asked once the typing pauses, each text under its own cache key; until its answer comes, the
  // rows of the search before stay on screen.
  const settledSearch = useSettledValue(search, LINK_SEARCH_PAUSE_MS);
  const linksQuery = useShortcutLinksQuery(settledSearch, isArchiveShown);
  const reloadLinks = useReloadFromFirstPage(
    isArchiveShown
      ? shortcutLinkKeys.archived(settledSearch)
      : shortcutLinkKeys.search(settledSearch),
  );
  const timeZone = useShortcutWorkspaceQuery().data?.timeZone ?? DEFAULT_TIME_ZONE;
  useRefetchStaleOnFocus({ ...linksQuery, refetch: reloadLinks });
  const templatesQuery = useShortcutTemplatesQuery();
  const setActive = useSetShortcutLinkActive();
  const editLink = useEditShortcutLink();
  const editSubmission = useSingleFlight();
  const deleteLink = useDeleteShortcutLink();
  const restoreLink = useRestoreShortcutLink();
  const links = linksQuery.data ?? [];

  const actions = useMemo<LinkCardActions>(
    () => ({
      onShare: (link) => {
        const shortAddress = buildShortAddress(MOBILE_WEBSITE_BASE_URL, link.shortSlug);
        // A failed or dismissed share sheet is not reported.
        Share.share({
          title: link.title,
          message: `${link.title}: ${shortAddress}`,
          url: shortAddress,
        }).catch(() => undefined);
      },
      onOpenWhatsApp: (link) => {
        Linking.openURL(link.destinationUrl).catch(() => undefined);
      },
      onMakeQr: (link) =>
        router.push({ pathname: ROUTE_PATHS.shortcutQr, params: { linkId: link.id } }),
      onEdit: (link) => {
        setEditedLink(link);
        setEditForm({
          title: link.title,
          message: link.prefilledMessage ?? '',
          campaign: link.campaignName ?? '',
          expiryDate: toExpiryDay(link.expiresAt, timeZone),
          opens: opensOf(link),
        });
      },
      onToggle: (link) => {
        const isActive = !link.isActive;
        // Each request reports its own outcome: callbacks given to `mutate` would only follow the
        // latest call, so a slower earlier toggle's failure would go unseen.
        setActive.mutateAsync({ linkId: link.id, isActive }).then(
          () =>
            showToast(
              isActive
                ? {
                    type: 'success',
                    title: 'Link Enabled',
                    message: 'Visitors can now open this short URL.',
                  }
                : {
                    type: 'success',
                    title: 'Link Paused',
                    message: 'Redirects paused for this short link.',
                  },
            ),
          (error: unknown) =>
            showToast({
              type: 'error',
              title: 'Status Error',
              message: serviceMessageOr(error, 'Unable to update link.'),
            }),
        );
      },
      onDelete: (link) =>
        showDialog({
          tone: 'danger',
          title: 'Delete Short Link?',
          message: toDeleteLinkMessage(link),
          primaryLabel: 'Delete Link',
          secondaryLabel: 'Keep Link',
          onPrimary: () => {
            deleteLink.mutateAsync(link.id).then(
              () =>
                showToast({
                  type: 'success',
                  title: 'Link Deleted',
                  message: 'Moved to Archived with its figures and QR codes.',
                }),
              (error: unknown) =>
                showToast({
                  type: 'error',
                  title: 'Delete Failed',
                  message: serviceMessageOr(error, 'Unable to delete link.'),
                }),
            );
          },
        }),
      onRestore: (link) => {
        restoreLink.mutateAsync(link.id).then(
          () =>
            showToast({
              type: 'success',
              title: 'Link Restored',
              message: 'Redirects work again for this short URL.',
            }),
          (error: unknown) =>
            showToast({
              type: 'error',
              title: 'Restore Failed',
              message: serviceMessageOr(error, 'Unable to restore link.'),
            }),
        );
      },
    }),
    // The mutation objects change identity on every state change; their mutate functions do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      router,
      showToast,
      showDialog,
      timeZone,
      setActive.mutateAsync,
      deleteLink.mutateAsync,
      restoreLink.mutateAsync,
    ],
  );

  const saveEdit = () =>
    editSubmission.run(async () => {
      if (!editedLink) return;
      try {
        await editLink.mutateAsync({
          linkId: editedLink.id,
          changes: buildLinkEdit(
            editForm,
            toExpiryDay(editedLink.expiresAt, timeZone),
            opensOf(editedLink),
          ),
        });
        setEditedLink(null);
        showToast({
          type: 'success',
          title: 'Link Updated',
          message: 'Short link changes are saved.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Update Failed',
          message: serviceMessageOr(error, 'Update failed.'),
        });
      }
    });

  const renderLink = useCallback(
    ({ item }: { item: ShortLink }) => (
      <LinkCard
        link={item}
        shortAddress={buildShortAddress(MOBILE_WEBSITE_BASE_URL, item.shortSlug)}
        timeZone={timeZone}
        {...actions}
      />
    ),
    [actions, timeZone],
  );

  const pullToRefresh = useCallback(() => {
    setIsPulling(true);
    void reloadLinks().finally(() => setIsPulling(false));
  }, [reloadLinks]);
  const { hasNextPage, isFetching, fetchNextPage } = linksQuery;
  const loadMore = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        <SearchField
          label="Search links"
          value={search}
          onChangeText={setSearch}
          placeholder="Search links or usernames..."
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Templates"
          onPress={() => setIsTemplatesOpen(true)}
          style={styles.templatesButton}
        >
          <Ionicons name="chatbubbles-outline" size={16} color={TEXT_COLORS.onFill} />
          <Text style={styles.templatesLabel}>Templates</Text>
        </Pressable>
      </View>

      <View style={styles.filters}>
        <SelectableChip
          label="Live"
          icon="radio-button-on-outline"
          isSelected={!isArchiveShown}
          onPress={() => setIsArchiveShown(false)}
        />
        <SelectableChip
          label="Archived"
          icon="archive-outline"
          isSelected={isArchiveShown}
          onPress={() => setIsArchiveShown(true)}
        />
      </View>

      <FlashList
        data={links}
        keyExtractor={keyOfLink}
        renderItem={renderLink}
        ItemSeparatorComponent={LinkGap}
        ListFooterComponent={<LoadingMoreFooter isLoading={linksQuery.isFetchingNextPage} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={linksQuery.isLoading || isPulling}
            onRefresh={pullToRefresh}
            tintColor={ACCENT_COLORS.ocean}
            colors={[ACCENT_COLORS.ocean]}
          />
        }
        ListEmptyComponent={
          // Each search text is its own key: its first answer is awaited like the first list's.
          linksQuery.isLoading ? (
            <ListLoadingState label="Loading links" />
          ) : isArchiveShown ? (
            <EmptyStateCard
              icon="archive-outline"
              title="No Archived Links"
              subtitle="Deleted links wait here with their figures and QR codes until you restore them."
            />
          ) : (
            <EmptyStateCard
              icon="link-outline"
              title="No WhatsApp Links Yet"
              subtitle="Create short, trackable WhatsApp links with custom prefilled greetings."
              actionLabel="Create Short Link"
              onAction={() => router.push(ROUTE_PATHS.shortcutCreate)}
            />
          )
        }
      />

      <EditLinkSheet
        link={editedLink}
        form={editForm}
        onChange={setEditForm}
        onClose={() => setEditedLink(null)}
        onSave={() => void saveEdit()}
        isSaving={editSubmission.isRunning}
      />
      <TemplatesSheet
        visible={isTemplatesOpen}
        onClose={() => setIsTemplatesOpen(false)}
        templates={templatesQuery.data ?? []}
        isLoading={templatesQuery.isLoading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  templatesButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: NIXA_BRAND.colors.ink,
  },
  filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 6 },
  templatesLabel: { color: TEXT_COLORS.onFill, fontSize: 13, fontWeight: '800' },
  list: { padding: 16, paddingBottom: 40 },
  gap: { height: 14 },
});
