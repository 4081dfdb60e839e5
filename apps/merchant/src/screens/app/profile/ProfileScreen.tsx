import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mobileApi, NixaApiError } from '../../../service';
import { useAuthStore } from '../../../session';
import {
  ACCENT_COLORS,
  GradientButton,
  GradientHeroCard,
  HERO_COLORS,
  NIXA_BRAND,
  OutlineButton,
  PremiumInput,
  replaceStackWithWelcome,
  SCREEN_BACKGROUNDS,
  SquareIconButton,
  TEXT_COLORS,
  useFeedback,
  WASH_COLORS,
} from '../../../ui';
import { buildProfileUpdate, getProfileDisplayName, getProfileInitials } from './profileForm';
import { useProfileFields } from './useProfileFields';

function messageOf(error: unknown, fallback: string): string {
  return error instanceof NixaApiError ? error.message : fallback;
}

export function ProfileScreen() {
  const router = useRouter();
  const { showToast, showDialog } = useFeedback();
  const user = useAuthStore((state) => state.user);
  const bootstrapSession = useAuthStore((state) => state.bootstrapSession);
  const logout = useAuthStore((state) => state.logout);

  // Read once: a session reload after saving must not overwrite what is being typed.
  const form = useProfileFields(user, {
    onRefused: ({ title, message }) => showToast({ type: 'warning', title, message }),
    onSubmit: async (fields) => {
      await mobileApi.patch('/users/profile', buildProfileUpdate(fields.fullName, fields.phone));
      await bootstrapSession();
      showToast({
        type: 'success',
        title: 'Profile Updated',
        message: 'Your account details are synced.',
      });
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: 'Update Failed',
        message: messageOf(error, 'Unable to update profile.'),
      }),
  });

  const fullName = user?.profile?.fullName;
  const email = user?.email;

  const signOut = async () => {
    await logout();
    showToast({ type: 'info', title: 'Signed Out', message: 'See you back soon on LUMO.' });
    replaceStackWithWelcome(router);
  };

  const deleteAccount = async () => {
    try {
      await mobileApi.delete('/users/account');
    } catch (error) {
      showToast({
        type: 'error',
        title: 'Delete Failed',
        message: messageOf(error, 'Unable to deactivate account.'),
      });
      return;
    }
    await logout();
    showToast({
      type: 'info',
      title: 'Account Deactivated',
      message: 'Your LUMO session has ended.',
    });
    replaceStackWithWelcome(router);
  };

  const confirmDeleteAccount = () => {
    showDialog({
      tone: 'danger',
      title: 'Delete LUMO Account?',
      message:
        'This deactivates your LUMO account, storefront catalog, and short links. This action cannot be undone.',
      primaryLabel: 'Delete Account',
      secondaryLabel: 'Keep Account',
      // Runs once the dialog has closed, so the route change never races the sheet.
      onPrimary: () => void deleteAccount(),
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.topBar}>
            <SquareIconButton
              icon="chevron-back"
              accessibilityLabel="Go back"
              onPress={() => router.back()}
            />
            <Text style={styles.topTitle} accessibilityRole="header">
              Account Settings
            </Text>
            <View style={styles.topBarSpacer} />
          </View>

          <GradientHeroCard variant="ink">
            <View style={styles.heroRow}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{getProfileInitials(fullName, email)}</Text>
              </View>
              <View style={styles.heroText}>
                <Text style={styles.eyebrow}>LUMO MERCHANT IDENTITY</Text>
                <Text style={styles.heroName} numberOfLines={1}>
                  {getProfileDisplayName(fullName)}
                </Text>
                <Text style={styles.heroEmail} numberOfLines={1}>
                  {email ?? ''}
                </Text>
              </View>
            </View>
          </GradientHeroCard>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Profile Details</Text>
            <PremiumInput
              label="Full Name"
              {...form.bind('fullName')}
              placeholder="Your full name"
              icon="person-outline"
              autoCapitalize="sentences"
            />
            <PremiumInput
              label="Phone Number"
              {...form.bind('phone')}
              placeholder="+91 9876543210"
              icon="call-outline"
              keyboardType="phone-pad"
            />
            <GradientButton label="Save Profile" icon="checkmark" {...form.submitButton} />
          </View>

          <OutlineButton
            label="Sign Out of This Device"
            icon="log-out-outline"
            onPress={() => void signOut()}
            style={styles.signOut}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete Account Permanently"
            onPress={confirmDeleteAccount}
            style={({ pressed }) => [styles.delete, pressed ? styles.pressed : null]}
          >
            <Ionicons name="trash-outline" size={19} color={ACCENT_COLORS.danger} />
            <Text style={styles.deleteText}>Delete Account Permanently</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_BACKGROUNDS.page },
  flex: { flex: 1 },
  content: { padding: 18, paddingBottom: 40, gap: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '900',
    color: NIXA_BRAND.colors.ink,
  },
  topBarSpacer: { width: 40 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: HERO_COLORS.glass,
    borderWidth: 1,
    borderColor: HERO_COLORS.glassBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: HERO_COLORS.title, fontSize: 20, fontWeight: '900' },
  heroText: { flex: 1, gap: 3 },
  eyebrow: { color: HERO_COLORS.eyebrow, fontSize: 10.5, fontWeight: '800', letterSpacing: 1.4 },
  heroName: { color: HERO_COLORS.title, fontSize: 20, fontWeight: '900' },
  heroEmail: { color: HERO_COLORS.detail, fontSize: 13 },
  card: {
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: NIXA_BRAND.radii.xl,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    padding: 18,
    gap: 14,
  },
  cardTitle: { fontSize: 16, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  signOut: { minHeight: 52 },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1,
    borderColor: WASH_COLORS.danger.border,
    backgroundColor: WASH_COLORS.danger.background,
  },
  deleteText: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: TEXT_COLORS.dangerOnWash,
  },
  pressed: { opacity: 0.88 },
});
