import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AUTH_COLORS, NIXA_BRAND } from '../../../ui/theme';
import { pictureWidth } from './pager';
import { SlidePhoto } from './SlidePhoto';
import type { OnboardingSlide } from './slides';

export type SlideViewProps = {
  slide: OnboardingSlide;
  windowWidth: number;
};

/** One page of the pager, exactly the window's width, scrolling on its own when too tall. */
export function SlideView({ slide, windowWidth }: SlideViewProps) {
  return (
    <ScrollView
      style={{ width: windowWidth }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
    >
      <SlidePhoto slide={slide} pictureWidth={pictureWidth(windowWidth)} />
      <View style={styles.textBlock}>
        <View style={styles.eyebrow}>
          <Text style={styles.eyebrowText}>{slide.eyebrow}</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {`${slide.title[0]}\n${slide.title[1]}`}
        </Text>
        <Text style={styles.body}>{slide.body}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 22,
    paddingTop: 8,
    paddingBottom: 16,
    gap: 20,
  },
  textBlock: {
    gap: 12,
  },
  eyebrow: {
    alignSelf: 'flex-start',
    paddingHorizontal: 11,
    paddingVertical: 6,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: AUTH_COLORS.pillBorder,
    backgroundColor: AUTH_COLORS.pillBackground,
  },
  eyebrowText: {
    color: AUTH_COLORS.pillText,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 29,
    fontWeight: '900',
    lineHeight: 35,
    letterSpacing: -0.5,
  },
  body: {
    color: AUTH_COLORS.body,
    fontSize: 14.5,
    lineHeight: 22,
  },
});
