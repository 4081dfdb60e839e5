import * as DocumentPicker from 'expo-document-picker';

export type PickedSheet = { uri: string; name: string };

/** What phones and browsers call a CSV file; some pickers give a spreadsheet's type or plain text. */
const CSV_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
  'text/plain',
];

/** The merchant's products spreadsheet, or null when they closed the picker. */
export async function pickProductSheetFile(): Promise<PickedSheet | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: CSV_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled) return null;
  const [asset] = result.assets;
  return asset ? { uri: asset.uri, name: asset.name } : null;
}
