import { StyleSheet, View } from 'react-native';

import type { TapToCloseBackdropProps } from './TapToCloseBackdrop';

export type { TapToCloseBackdropProps } from './TapToCloseBackdrop';

const claimTouch = () => true;

/**
 * The web's Pressable is always a tab stop (`focusable` is ignored there), and the modal's focus
 * trap focuses the first focusable element when it opens: a Pressable backdrop would take the
 * focus, nameless, before the layer's first control. A plain view answering the touch responder
 * closes on a tap or click and is never focusable.
 */
export function TapToCloseBackdrop({ onPress, style, testID }: TapToCloseBackdropProps) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.pointer, style]}
      onStartShouldSetResponder={claimTouch}
      onResponderRelease={onPress}
    />
  );
}

const styles = StyleSheet.create({
  pointer: {
    cursor: 'pointer',
  },
});
