import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authStyles } from './authStyles';
import { AuthTopBar } from './AuthTopBar';

export type KeyboardFormFrameProps = {
  /** Added to the scrolling content's style (for example to spread it over the screen). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Frame of the signed-out forms that are typed into first: the top bar, then the form in a
 * scroll view that makes room for the keyboard (iOS pads, Android resizes).
 */
export function KeyboardFormFrame({ contentStyle, children }: KeyboardFormFrameProps) {
  return (
    <SafeAreaView style={authStyles.safeArea}>
      <KeyboardAvoidingView
        style={authStyles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={[authStyles.scrollContent, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <AuthTopBar brandSize={30} />
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
