/*
 * Takes a product file through the phases closed, checking, then preview or failed. Choosing a
 * file uploads it for a preview; importing sends the same file's uri again and works only from the
 * preview phase. The two steps have separate single-flight guards. A failed check becomes a phase
 * of its own, while a failed import is only a toast.
 */
import type { ProductImportAnswer } from '@lumo/rules';
import { useCallback, useState } from 'react';

import { useImportProducts, usePreviewProductImport } from '../../../queries/storeProductImport';
import { useFeedback, useSingleFlight } from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import { type PickedSheet, pickProductSheetFile } from './pickProductSheetFile';
import { toImportedMessage } from './productImportTexts';

/**
 * The file exists in each phase but closed, and the answer only in preview, so check phase before
 * reading either.
 */
export type ProductImportState =
  | { phase: 'closed' }
  | { phase: 'checking'; file: PickedSheet }
  | { phase: 'preview'; file: PickedSheet; preview: ProductImportAnswer }
  | { phase: 'failed'; file: PickedSheet; message: string };

/** Choose a file, see what it would do, then import it: one upload per press of each step. */
export function useProductImport() {
  const { showToast } = useFeedback();
  const [state, setState] = useState<ProductImportState>({ phase: 'closed' });
  const { mutateAsync: previewFile } = usePreviewProductImport();
  const { mutateAsync: importFile } = useImportProducts();
  const { run: runChoosing, isRunning: isChoosing } = useSingleFlight();
  const { run: runImporting, isRunning: isImporting } = useSingleFlight();

  const chooseFile = useCallback(
    () =>
      runChoosing(async () => {
        const file = await pickProductSheetFile();
        // No file picked: the state is left alone, so an earlier preview stays as it was.
        if (file === null) return;
        setState({ phase: 'checking', file });
        try {
          // The await finishes before setState is called, so the phase stays checking until the
          // answer arrives, and a rejection goes to the catch.
          setState({ phase: 'preview', file, preview: await previewFile(file.uri) });
        } catch (error) {
          setState({
            phase: 'failed',
            file,
            message: serviceMessageOr(error, 'Could not read this file. Please try again.'),
          });
        }
      }),
    [runChoosing, previewFile],
  );

  const importPreviewed = useCallback(
    () =>
      runImporting(async () => {
        if (state.phase !== 'preview') return;
        try {
          const answer = await importFile(state.file.uri);
          setState({ phase: 'closed' });
          showToast({
            type: 'success',
            title: 'Products Imported',
            message: toImportedMessage(answer),
          });
        } catch (error) {
          // The phase stays preview here, so the import can be tried again without choosing the
          // file anew.
          showToast({
            type: 'error',
            title: 'Import Failed',
            message: serviceMessageOr(error, 'Could not import the products. Please try again.'),
          });
        }
      }),
    [runImporting, importFile, showToast, state],
  );

  const close = useCallback(() => setState({ phase: 'closed' }), []);

  return {
    state,
    chooseFile,
    importPreviewed,
    close,
    isChoosing,
    isImporting,
  };
}
