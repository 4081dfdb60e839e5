import type { ProductImportAnswer } from '@lumo/rules';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { uploadMobileImage } from '../service';
import { storeDashboardKeys } from './storeDashboard';
import { storeProductKeys } from './storeProducts';

// A catalogue from a spreadsheet: the file goes up twice, first for the preview (nothing is
// written), then for the import itself; the service finds the same rows in it both times.

const IMPORT_PATH = '/store/products/import';

const sendProductFile = (uri: string, isDryRun: boolean) =>
  uploadMobileImage<ProductImportAnswer>(`${IMPORT_PATH}${isDryRun ? '?dryRun=true' : ''}`, uri, {
    fieldName: 'file',
    mimeType: 'text/csv',
  });

export function usePreviewProductImport() {
  return useMutation({ mutationFn: (uri: string) => sendProductFile(uri, true) });
}

export function useImportProducts() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (uri: string) => sendProductFile(uri, false),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: storeProductKeys.all }),
        // New and changed products move the dashboard's stock figures.
        queryClient.invalidateQueries({ queryKey: storeDashboardKeys.all }),
      ]),
  });
}
