/*
 * Shows the design's current logo and lets the merchant add, change or remove it. The component
 * keeps no logo of its own: the address comes in as a prop, and a change goes out through the
 * callback, with the stored address after an upload or null after a removal. Adding runs from the
 * gallery pick to the upload to the callback, and a refused permission, a cancelled pick or a
 * failure ends that path early with the design unchanged.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useUploadQrLogo } from '../../../queries/shortcutQrs';
import { resolveMobileAssetUrl } from '../../../service';
import {
  NIXA_BRAND,
  OutlineButton,
  SURFACE_COLORS,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { ownMessageOr } from '../../shared/failureMessage';
import { pickProductPhoto } from '../../store/products/pickProductPhoto';

type QrLogoPickerProps = {
  logoUrl: string | null | undefined;
  onLogoChange: (logoUrl: string | null) => void;
};

/**
 * "Add logo": a PNG or JPEG from the gallery, stored by the service, drawn on the code's centre
 * plate at the next "Generate & Verify" (which checks the code still scans).
 */
export function QrLogoPicker({ logoUrl, onLogoChange }: QrLogoPickerProps) {
  const { showToast } = useFeedback();
  const { mutateAsync: uploadLogo } = useUploadQrLogo();
  const { isRunning, run } = useSingleFlight();
  // Null, undefined and an empty address all count as no logo, so the thumbnail and the remove
  // button stay hidden for each of them.
  const hasLogo = typeof logoUrl === 'string' && logoUrl !== '';

  // Picking and uploading form one guarded run, so the busy state lasts from the press until the
  // upload has settled or the pick has ended without an image.
  const addLogo = () =>
    run(async () => {
      try {
        const pick = await pickProductPhoto('gallery');
        if (pick.kind === 'refused') {
          showToast({
            type: 'warning',
            title: 'Permission Needed',
            message: 'Enable Photos & Media permission to pick images from gallery.',
          });
          return;
        }
        // Backing out of the gallery is a choice and no failure, so there is no toast and an
        // existing logo stays.
        if (pick.kind === 'cancelled') return;
        // The design gets the address returned by the service, not the picked file's uri, which
        // has a meaning on this device only.
        const { logoUrl: stored } = await uploadLogo({ uri: pick.uri, mimeType: pick.mimeType });
        onLogoChange(stored);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Upload Failed',
          message: ownMessageOr(error, 'Unable to upload the logo.'),
        });
      }
    });

  // Both buttons are disabled during a run. Otherwise a logo removed while an upload was under way
  // would be followed by that upload's callback, which would put a logo back.
  return (
    <View style={styles.row}>
      {hasLogo ? (
        <Image
          source={{ uri: resolveMobileAssetUrl(logoUrl) }}
          style={styles.thumbnail}
          accessibilityLabel="Logo on the QR code"
        />
      ) : null}
      <Text style={styles.hint}>
        {hasLogo ? 'Drawn on the centre plate.' : 'PNG or JPEG, drawn on the centre plate.'}
      </Text>
      <OutlineButton
        label={isRunning ? 'Uploading logo...' : hasLogo ? 'Change logo' : 'Add logo'}
        icon="image-outline"
        onPress={() => void addLogo()}
        disabled={isRunning}
      />
      {hasLogo ? (
        <OutlineButton
          label="Remove logo"
          icon="close-circle-outline"
          onPress={() => onLogoChange(null)}
          disabled={isRunning}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  thumbnail: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.wellBorder,
  },
  hint: { flexBasis: '100%', fontSize: 12, fontWeight: '600', color: NIXA_BRAND.colors.slate },
});
