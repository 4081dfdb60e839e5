import { useIsFocused } from 'expo-router';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { setInert } from './setInert';

export type SceneFocusGateProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps a screen that is out of view (an inactive tab, a covered stack screen) out of the keyboard's
 * focus order and the screen reader. The web's tab navigator keeps inactive tabs laid out under the
 * shown one, only marked aria-hidden, so without this Tab walks through every visited tab.
 */
export function SceneFocusGate({ children, style }: SceneFocusGateProps) {
  const isFocused = useIsFocused();
  const gate = useRef<View>(null);

  // Before paint, so a tab switch never shows a frame where the old scene still takes focus.
  useLayoutEffect(() => {
    setInert(gate.current, !isFocused);
  }, [isFocused]);

  return (
    <View
      ref={gate}
      style={style}
      collapsable={false}
      accessibilityElementsHidden={!isFocused}
      importantForAccessibility={isFocused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** A navigator's `screenLayout`: every scene of the navigator behind its own gate. */
export function gateScene({ children }: { children: ReactNode }) {
  return <SceneFocusGate style={styles.scene}>{children}</SceneFocusGate>;
}

const styles = StyleSheet.create({
  scene: {
    flex: 1,
  },
});
