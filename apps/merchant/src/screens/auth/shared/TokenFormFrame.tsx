import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authStyles } from './authStyles';
import { AuthTopBar } from './AuthTopBar';

export type TokenFormFrameProps = {
  title: string;
  line: string;
  children: ReactNode;
};

/** Frame of the screens that take an e-mailed token; it does not resize for the keyboard. */
export function TokenFormFrame({ title, line, children }: TokenFormFrameProps) {
  return (
    <SafeAreaView style={authStyles.safeArea}>
      <ScrollView
        contentContainerStyle={authStyles.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AuthTopBar brandSize={34} />
        <View style={authStyles.header}>
          <Text style={authStyles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={authStyles.line}>{line}</Text>
        </View>
        <View style={authStyles.card}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}
