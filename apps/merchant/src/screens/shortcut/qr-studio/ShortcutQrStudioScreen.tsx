/*
 * Joins the QR designer and the gallery of saved QRs in one scrolling list, with a preview sheet
 * and a move sheet above it. The design being edited lives in a reducer; the links and saved QRs
 * come from queries, and saving, deleting, moving and duplicating go through mutations that report
 * their result as a toast. A gallery card's action may open a sheet or dialog, or load the QR into
 * the designer. The link choice is kept in step with the route's linkId parameter in both
 * directions. Refs carry the latest values into callbacks that must keep their identity.
 */
import type { SavedQr, ShortLink } from '@lumo/rules';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { loadNextPage, useReloadFromFirstPage } from '../../../queries/pagedList';
import { useShortcutLinksForQrQuery } from '../../../queries/shortcutLinks';
import {
  shortcutQrKeys,
  useDeleteShortcutQr,
  useDuplicateShortcutQr,
  useMoveShortcutQr,
  useSaveShortcutQr,
  useShortcutQrsQuery,
} from '../../../queries/shortcutQrs';
import { MOBILE_WEBSITE_BASE_URL } from '../../../service';
import {
  ACCENT_COLORS,
  EmptyStateCard,
  ListLoadingState,
  NIXA_BRAND,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { ownMessageOr, serviceMessageOr } from '../../shared/failureMessage';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { toWebsiteBase } from '../shared/shortAddress';
import { downloadAndShareQr } from './downloadAndShareQr';
import { MoveQrSheet } from './MoveQrSheet';
import {
  buildQrDesignRequest,
  createQrDesignerState,
  qrDesignerReducer,
  toEffectiveLinkId,
} from './qrDesigner';
import { QrDesignerCard } from './QrDesignerCard';
import type { QrExportFormat } from './qrExportFile';
import { type QrGalleryActions, QrGalleryCard } from './QrGalleryCard';
import { toDeleteQrMessage, toMoveQrMessage } from './qrGalleryTexts';
import { QrPreviewSheet } from './QrPreviewSheet';
import { qrSavedToast } from './qrSavedToast';

const websiteBase = toWebsiteBase(MOBILE_WEBSITE_BASE_URL);
/**
 * On the web a closing sheet hands focus back to the control that opened it once its 250 ms
 * slide-out ends, and the browser scrolls that control back into view.
 */
const WEB_SHEET_FOCUS_RETURN_MS = 400;

export function ShortcutQrStudioScreen() {
  const router = useRouter();
  // A web address can repeat the parameter (?linkId=a&linkId=b); only a single value counts.
  const { linkId: linkIdParam } = useLocalSearchParams<{ linkId?: string | string[] }>();
  const linkId = typeof linkIdParam === 'string' ? linkIdParam : undefined;
  const { showToast, showDialog } = useFeedback();
  // The parameter seeds the reducer on the first render only; later values reach it through the
  // effect below.
  const [designer, dispatch] = useReducer(qrDesignerReducer, linkId, createQrDesignerState);
  // Holds the QR object as it was when the preview opened. It is not looked up again in the list
  // after a reload.
  const [previewedQr, setPreviewedQr] = useState<SavedQr | null>(null);
  const [movedQr, setMovedQr] = useState<SavedQr | null>(null);
  const listRef = useRef<FlatList<SavedQr>>(null);

  const linksQuery = useShortcutLinksForQrQuery();
  const qrsQuery = useShortcutQrsQuery();
  // Link changes leave the studio's links alone; a link created meanwhile shows up once they are stale.
  useRefetchStaleOnFocus(linksQuery);
  const reloadQrs = useReloadFromFirstPage(shortcutQrKeys.all);
  // Keeps the query's own status but swaps its refetch, so a refresh on focus starts from the
  // first page just as a pull does.
  useRefetchStaleOnFocus({ ...qrsQuery, refetch: reloadQrs });
  // A flag of its own, so the pull spinner shows for a pull and not for a refresh on focus or the
  // loading of a further page.
  const [isPulling, setIsPulling] = useState(false);
  const saveQr = useSaveShortcutQr();
  const submission = useSingleFlight();
  const deleteQr = useDeleteShortcutQr();
  const moveQr = useMoveShortcutQr();
  const duplicateQr = useDuplicateShortcutQr();
  // The memo keeps one empty array while there is no data; a bare fallback would hand the children
  // a new array on each render.
  const links = useMemo(() => linksQuery.data ?? [], [linksQuery.data]);
  const qrs = qrsQuery.data?.qrs ?? [];
  // The total reported with the list, not the number of loaded rows: with 20 QRs loaded out of 45,
  // the heading says 45.
  const qrTotal = qrsQuery.data?.total ?? 0;
  // Derived on each render and never written to the reducer. With nothing chosen and links a and
  // b, the design is saved for a, while selectedLinkId stays empty and so the route parameter is
  // not touched.
  const effectiveLinkId = toEffectiveLinkId(designer.selectedLinkId, links);

  // "Make QR" of the links list opens the studio with a link; that link wins over any earlier choice.
  useEffect(() => {
    // While a saved design is being edited the reducer ignores this action, so a new parameter
    // cannot change the link of a QR already on print.
    if (linkId !== undefined && linkId !== '') dispatch({ type: 'selectLink', linkId });
  }, [linkId]);

  // The parameter follows every later choice (chip, edited design). Otherwise "Make QR" of the link
  // the studio was last opened with would leave the parameter as it was, and the choice made since
  // would win. Only the choice triggers this, so a new parameter is never written back over.
  const linkIdParamRef = useRef(linkId);
  // Set during render, so the effect below compares with the current parameter without having it
  // as a dependency.
  linkIdParamRef.current = linkId;
  useEffect(() => {
    const chosen = designer.selectedLinkId;
    // The comparison ends the round trip. With parameter a and a tap on b, the parameter becomes
    // b, the effect above selects b again, and the choice is unchanged, so nothing more is
    // written.
    if (chosen !== '' && chosen !== linkIdParamRef.current) router.setParams({ linkId: chosen });
  }, [designer.selectedLinkId, router]);

  // The gallery's callbacks read the latest editing design without re-creating every card.
  const editingQrIdRef = useRef(designer.editingQrId);
  editingQrIdRef.current = designer.editingQrId;
  // The link that a saved QR without one gets when its editing starts; empty while no links are
  // loaded.
  const firstLinkIdRef = useRef('');
  firstLinkIdRef.current = links[0]?.id ?? '';

  // Needs a stable identity, because the gallery's actions are memoised on it.
  const resetBuilder = useCallback(() => dispatch({ type: 'reset' }), []);

  // The single flight keeps a second tap from sending the same design twice, and its running state
  // drives the designer's saving state.
  const submit = () =>
    submission.run(async () => {
      const isUpdate = designer.editingQrId !== null;
      try {
        // Thrown inside the try so that a missing link is reported by the same toast as a failed
        // save, and no request is sent.
        if (effectiveLinkId === '') throw new Error('Create a WhatsApp link first.');
        const saved = await saveQr.mutateAsync({
          qrId: designer.editingQrId,
          body: buildQrDesignRequest(designer, effectiveLinkId),
        });
        // Runs only after the save succeeded. After a failure the designer keeps its values, and
        // the merchant can submit again without redoing the design.
        resetBuilder();
        showToast(qrSavedToast(saved, isUpdate));
      } catch (error) {
        showToast({
          type: 'error',
          title: 'QR Error',
          message: ownMessageOr(error, 'Create a WhatsApp link first.'),
        });
      }
    });

  // Memoised because these callbacks are spread into each card through renderQr; new ones on every
  // keystroke in the designer would give all the rendered cards changed props.
  const galleryActions = useMemo<QrGalleryActions>(() => {
    const startEditQr = (qr: SavedQr) => {
      setPreviewedQr(null);
      // The first link is read from the ref at the time of the tap, so links that load later do
      // not rebuild the actions.
      dispatch({ type: 'startEdit', qr, firstLinkId: firstLinkIdRef.current });
      const scrollToDesigner = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });
      scrollToDesigner();
      // The second scroll comes after the sheet's slide-out and focus return, at 400 ms against
      // 250 ms, and brings the designer back into view if the browser has scrolled away to the
      // card.
      if (Platform.OS === 'web') setTimeout(scrollToDesigner, WEB_SHEET_FOCUS_RETURN_MS);
      showToast({
        type: 'info',
        title: `Editing "${qr.name}"`,
        message: 'Adjust colors or styles above and tap Update & Re-Verify QR.',
      });
    };
    const confirmDeleteQr = (qr: SavedQr) =>
      showDialog({
        tone: 'danger',
        title: 'Delete QR Code?',
        message: toDeleteQrMessage(qr, websiteBase),
        primaryLabel: 'Delete QR Code',
        secondaryLabel: 'Keep QR',
        // Each confirmation follows its own request: callbacks given to `mutate` would only follow
        // the latest one, and an earlier delete's success would leave the designer holding it.
        onPrimary: () => {
          deleteQr.mutateAsync(qr.id).then(
            () => {
              // Only once the service confirmed: the preview closes, and the designer lets go of it.
              setPreviewedQr((previewed) => (previewed?.id === qr.id ? null : previewed));
              // Read when the request settles and not when the dialog opened, as the merchant may
              // have switched to another design meanwhile. Only a designer still holding the
              // deleted QR is cleared.
              if (editingQrIdRef.current === qr.id) resetBuilder();
              showToast({
                type: 'success',
                title: 'QR Code Deleted',
                message: 'Removed cleanly from your QR Studio gallery.',
              });
            },
            (error: unknown) =>
              showToast({
                type: 'error',
                title: 'Delete Failed',
                message: serviceMessageOr(error, 'Unable to delete QR code.'),
              }),
          );
        },
      });
    const exportQr = (qr: SavedQr, format: QrExportFormat) => {
      downloadAndShareQr(qr.id, format).then(
        (outcome) => {
          // Nothing is announced for a shared file, since the share sheet has already been on
          // screen. The toast is for devices where the file was only saved.
          if (outcome === 'saved') {
            showToast({
              type: 'success',
              title: 'QR Downloaded',
              message: `Saved ${format.toUpperCase()} locally.`,
            });
          }
        },
        () =>
          showToast({
            type: 'error',
            title: 'Download Failed',
            message: 'Unable to download QR asset.',
          }),
      );
    };
    // Closes the preview before the move sheet opens, so the two sheets are not open together.
    const startMoveQr = (qr: SavedQr) => {
      setPreviewedQr(null);
      setMovedQr(qr);
    };
    const duplicate = (qr: SavedQr) => {
      // Leaves the preview and the designer as they are; a design in progress is not replaced by
      // the copy.
      duplicateQr.mutateAsync(qr.id).then(
        (copy) =>
          showToast({
            type: 'success',
            title: 'Design Duplicated',
            message: `"${copy.name}" has a new printed code of its own.`,
          }),
        (error: unknown) =>
          showToast({
            type: 'error',
            title: 'Duplicate Failed',
            message: serviceMessageOr(error, 'Unable to duplicate the design.'),
          }),
      );
    };
    return {
      onPreview: setPreviewedQr,
      onEdit: startEditQr,
      onDelete: confirmDeleteQr,
      onExport: exportQr,
      onMove: startMoveQr,
      onDuplicate: duplicate,
    };
    // The mutations' mutateAsync keep their identity across renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showToast, showDialog, resetBuilder, deleteQr.mutateAsync, duplicateQr.mutateAsync]);

  // The sheet is closed first: the confirmation is a dialog of its own.
  const confirmMove = (qr: SavedQr, link: ShortLink) => {
    setMovedQr(null);
    showDialog({
      tone: 'danger',
      title: 'Move Printed QR?',
      message: toMoveQrMessage(qr, link, websiteBase),
      primaryLabel: 'Move QR',
      secondaryLabel: 'Keep Current Link',
      // Nothing is sent before this confirmation. Closing the dialog with the other button leaves
      // the QR on its present link.
      onPrimary: () => {
        moveQr.mutateAsync({ qrId: qr.id, linkId: link.id }).then(
          () => {
            // The designer copied the old link when editing began. If it kept this QR, the next
            // update would send that old link with the design.
            if (editingQrIdRef.current === qr.id) resetBuilder();
            showToast({
              type: 'success',
              title: 'QR Moved',
              message: `Printed copies of "${qr.name}" now open /${link.shortSlug}.`,
            });
          },
          (error: unknown) =>
            showToast({
              type: 'error',
              title: 'Move Failed',
              message: serviceMessageOr(error, 'Unable to move the QR code.'),
            }),
        );
      },
    });
  };

  const pullToRefresh = useCallback(() => {
    setIsPulling(true);
    // Clears the spinner when the reload settles, whether it succeeded or failed.
    void reloadQrs().finally(() => setIsPulling(false));
  }, [reloadQrs]);
  // Taken out one by one so that loadMore changes with these values and not with each new query
  // result object.
  const { hasNextPage, isFetching, fetchNextPage } = qrsQuery;
  const loadMore = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  // Changes only when the gallery's actions do, which lets the list keep its rows while the
  // designer's state changes.
  const renderQr = useCallback(
    ({ item }: { item: SavedQr }) => (
      <QrGalleryCard qr={item} websiteBase={websiteBase} {...galleryActions} />
    ),
    [galleryActions],
  );

  // The designer is the list's header, so it scrolls with the gallery and offset 0 brings it into
  // view. It is passed as an element: a component function created inline would be a new type on
  // each render, remounting the designer and losing the focus of its inputs. The sheets stand
  // beside the list, so they do not depend on which rows are rendered.
  return (
    <View style={styles.screen}>
      <FlatList
        ref={listRef}
        data={qrs}
        keyExtractor={(qr) => qr.id}
        renderItem={renderQr}
        contentContainerStyle={cardStyles.page}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={<LoadingMoreFooter isLoading={qrsQuery.isFetchingNextPage} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={isPulling}
            onRefresh={pullToRefresh}
            tintColor={ACCENT_COLORS.ocean}
            colors={[ACCENT_COLORS.ocean]}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <QrDesignerCard
              state={designer}
              dispatch={dispatch}
              links={links}
              isLoadingLinks={linksQuery.isLoading}
              effectiveLinkId={effectiveLinkId}
              isSaving={submission.isRunning}
              onSubmit={() => void submit()}
              onCancelEdit={resetBuilder}
              onCreateLink={() => router.push(ROUTE_PATHS.shortcutCreate)}
            />
            <Text style={cardStyles.heading}>Saved QR Gallery ({qrTotal})</Text>
          </View>
        }
        ListEmptyComponent={
          qrsQuery.isLoading ? (
            <ListLoadingState label="Loading saved QR codes" />
          ) : (
            <EmptyStateCard
              icon="qr-code-outline"
              title="No Saved QR Codes"
              subtitle="Generate your first high-contrast branded QR above and export print-ready PNG or SVG."
            />
          )
        }
        initialNumToRender={6}
        windowSize={7}
      />
      <QrPreviewSheet
        qr={previewedQr}
        websiteBase={websiteBase}
        onClose={() => setPreviewedQr(null)}
        onExport={galleryActions.onExport}
        onEdit={galleryActions.onEdit}
        onDelete={galleryActions.onDelete}
      />
      <MoveQrSheet
        qr={movedQr}
        links={links}
        onClose={() => setMovedQr(null)}
        onChoose={confirmMove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  header: { gap: 16 },
});
