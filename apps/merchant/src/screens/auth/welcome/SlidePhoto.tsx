import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PHOTO_HEIGHT } from './pager';
import type { OnboardingSlide } from './slides';

export type SlidePhotoProps = {
  slide: OnboardingSlide;
  pictureWidth: number;
};

const LIVE_DOT = '#6EE26B';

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
              <Stop offset="0" stopColor="#102026" stopOpacity={0.34} />
              <Stop offset="0.34" stopColor="#102026" stopOpacity={0} />
              <Stop offset="0.62" stopColor="#102026" stopOpacity={0.16} />
              <Stop offset="1" stopColor="#0E2127" stopOpacity={0.92} />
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
    backgroundColor: '#163139',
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
    backgroundColor: 'rgba(16, 32, 38, 0.42)',
    borderColor: 'rgba(255, 255, 255, 0.24)',
  },
  darkChip: {
    backgroundColor: 'rgba(8, 18, 22, 0.66)',
    borderColor: 'rgba(255, 255, 255, 0.12)',
  },
  chipText: {
    flexShrink: 1,
    color: '#FFFFFF',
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
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: 'rgba(10, 22, 27, 0.62)',
  },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  stripText: {
    flex: 1,
  },
  stripBadge: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '800',
  },
  stripMeta: {
    marginTop: 2,
    color: 'rgba(255, 255, 255, 0.76)',
    fontSize: 12,
    fontWeight: '600',
  },
  liveDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 4,
    backgroundColor: LIVE_DOT,
  },
});
