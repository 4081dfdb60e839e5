import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export type PhotoSource = 'gallery' | 'camera';

export type PhotoPick =
  | { kind: 'picked'; uri: string; mimeType: string | undefined }
  | { kind: 'refused' }
  | { kind: 'cancelled' };

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.85,
};

// iOS presents nothing while a modal is still sliding away: the picker would silently not open
// right after the photo-source sheet closes. Slightly longer than the modal's slide.
const IOS_SHEET_EXIT_MS = 400;

function afterSheetHasLeft(): Promise<void> {
  if (Platform.OS !== 'ios') return Promise.resolve();
  return new Promise((done) => setTimeout(done, IOS_SHEET_EXIT_MS));
}

async function isPermissionGranted(source: PhotoSource): Promise<boolean> {
  // The browser's file chooser needs no permission, and a browser opens it only close to the
  // press that asked for it: no extra wait before it.
  if (Platform.OS === 'web') return true;
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

/** Asks for the source's permission, then lets the merchant take or choose one square photo. */
export async function pickProductPhoto(source: PhotoSource): Promise<PhotoPick> {
  if (!(await isPermissionGranted(source))) return { kind: 'refused' };
  await afterSheetHasLeft();
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return { kind: 'picked', uri: asset.uri, mimeType: asset.mimeType };
}
