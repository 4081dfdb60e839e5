import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type TapToCloseBackdropProps = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The dimmed layer behind a sheet, dialog or drawer: a tap on it closes the layer. Touch only; the
 * layer's own named close control serves the screen reader and the keyboard.
 */
export function TapToCloseBackdrop({ onPress, style, testID }: TapToCloseBackdropProps) {
  return (
    <Pressable
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      accessible={false}
      focusable={false}
    />
  );
}
