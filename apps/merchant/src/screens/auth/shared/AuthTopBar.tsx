import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { NixaBrandMark, SquareIconButton } from '../../../ui';

export type AuthTopBarProps = {
  brandSize: number;
};

/** Back control on the left, the brand mark with its wordmark on the right. */
export function AuthTopBar({ brandSize }: AuthTopBarProps) {
  const router = useRouter();
  const goBack = () => {
    // A screen opened straight from its address (the verification link) has nothing below it.
    if (router.canGoBack()) router.back();
    else router.replace(ROUTE_PATHS.welcome);
  };
  return (
    <View style={styles.row}>
      <SquareIconButton icon="chevron-back" accessibilityLabel="Go back" onPress={goBack} />
      <NixaBrandMark size={brandSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
