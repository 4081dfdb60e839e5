import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { WELCOME_PHOTO_COLORS } from '../../../ui/theme';
import { PHOTO_HEIGHT } from './pager';
import type { OnboardingSlide } from './slides';

export type SlidePhotoProps = {
  slide: OnboardingSlide;
  pictureWidth: number;
};

/** The photo card: picture, scrim, and the chips and strip that sit over it. */
export function SlidePhoto({ slide, pictureWidth }: SlidePhotoProps) {
  const scrimId = `welcome-scrim-${slide.id}`;
  return (
    <View style={styles.card}>
      {/* The picture and its scrim take no touches. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image
          source={slide.image}
          resizeMode="cover"
          style={[styles.picture, { width: pictureWidth }]}
          accessibilityIgnoresInvertColors
        />
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
        >
          <Defs>
            <LinearGradient id={scrimId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={WELCOME_PHOTO_COLORS.scrim} stopOpacity={0.34} />
              <Stop offset="0.34" stopColor={WELCOME_PHOTO_COLORS.scrim} stopOpacity={0} />
              <Stop offset="0.62" stopColor={WELCOME_PHOTO_COLORS.scrim} stopOpacity={0.16} />
              <Stop offset="1" stopColor={WELCOME_PHOTO_COLORS.scrimFoot} stopOpacity={0.92} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="100" fill={`url(#${scrimId})`} />
        </Svg>
      </View>
      <View style={styles.topRow}>
        {slide.topLeftBadge ? (
          <View style={[styles.chip, styles.glassChip]}>
            {slide.topLeftIcon ? (
              <Ionicons name={slide.topLeftIcon} size={13} color={slide.accentColor} />
            ) : null}
            <Text style={styles.chipText} numberOfLines={1}>
              {slide.topLeftBadge}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <View style={[styles.chip, styles.darkChip]}>
          <Text style={[styles.chipText, styles.strongChipText, { color: slide.accentColor }]}>
            {slide.topRightBadge}
          </Text>
        </View>
      </View>
      {slide.bottomBadge ? (
        <View style={styles.strip}>
          <View style={styles.bubble}>
            {slide.bottomIcon ? (
              <Ionicons name={slide.bottomIcon} size={18} color={slide.accentColor} />
            ) : null}
          </View>
          <View style={styles.stripText}>
            <Text style={styles.stripBadge} numberOfLines={1}>
              {slide.bottomBadge}
            </Text>
            {slide.bottomMeta ? (
              <Text style={styles.stripMeta} numberOfLines={1}>
                {slide.bottomMeta}
              </Text>
            ) : null}
          </View>
          <View style={styles.liveDot} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PHOTO_HEIGHT,
    borderRadius: 28,
    overflow: 'hidden',
    backgroundColor: WELCOME_PHOTO_COLORS.placeholder,
    justifyContent: 'space-between',
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: PHOTO_HEIGHT,
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
    padding: 14,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 9999,
    borderWidth: 1,
  },
  glassChip: {
    flexShrink: 1,
    backgroundColor: WELCOME_PHOTO_COLORS.glassChip,
    borderColor: WELCOME_PHOTO_COLORS.glassChipBorder,
  },
  darkChip: {
    backgroundColor: WELCOME_PHOTO_COLORS.darkChip,
    borderColor: WELCOME_PHOTO_COLORS.hairline,
  },
  chipText: {
    flexShrink: 1,
    color: WELCOME_PHOTO_COLORS.text,
    fontSize: 11.5,
    fontWeight: '700',
  },
  strongChipText: {
    fontWeight: '900',
    letterSpacing: 0.6,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 12,
    padding: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: WELCOME_PHOTO_COLORS.hairline,
    backgroundColor: WELCOME_PHOTO_COLORS.strip,
  },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WELCOME_PHOTO_COLORS.bubble,
  },
  stripText: {
    flex: 1,
  },
  stripBadge: {
    color: WELCOME_PHOTO_COLORS.text,
    fontSize: 14,
    fontWeight: '800',
  },
  stripMeta: {
    marginTop: 2,
    color: WELCOME_PHOTO_COLORS.meta,
    fontSize: 12,
    fontWeight: '600',
  },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 4,
    backgroundColor: WELCOME_PHOTO_COLORS.live,
  },
});
