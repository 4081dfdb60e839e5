import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

/**
 * On the web a page zoom narrows the layout (200% leaves 195 px for five tabs), so equal shares
 * would cut every label. Each tab keeps at least its content's width (a web view may otherwise
 * shrink below it) and the bar scrolls sideways when they do not all fit; at ordinary sizes they
 * fill the width in equal shares as before.
 */
export const TAB_ITEM_KEEPS_CONTENT_WIDTH: ViewStyle = Platform.select<ViewStyle>({
  web: { minWidth: 'auto' },
  default: {},
});

/** The bar spans the scroller's width at least, so its border and background reach both edges. */
export const TAB_BAR_FILLS_SCROLLER: ViewStyle = Platform.select<ViewStyle>({
  web: { flexGrow: 1 },
  default: {},
});

/**
 * Scrolls the bar so the selected tab is in view. A tab is also chosen without a tap on it (a link
 * opened on a later tab, a screen's button that moves to another tab), and in a bar scrolled to its
 * start the tab chosen would stay out of sight, the merchant not knowing where they are.
 */
function revealSelectedTab(scroller: ScrollView | null) {
  const node = scroller?.getScrollableNode() as HTMLElement | null | undefined;
  const selected = node?.querySelector?.('[role="tab"][aria-selected="true"]');
  selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function ScrollableTabBar(props: BottomTabBarProps) {
  const scroller = useRef<ScrollView>(null);
  const selectedIndex = props.state.index;
  useEffect(() => {
    revealSelectedTab(scroller.current);
  }, [selectedIndex]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.content}
    >
      <BottomTabBar {...props} />
    </ScrollView>
  );
}

const renderScrollableTabBar = (props: BottomTabBarProps) => <ScrollableTabBar {...props} />;

/** The navigator's `tabBar`: scrollable on the web, the navigator's own bar on phones. */
export const WORKSPACE_TAB_BAR = Platform.OS === 'web' ? renderScrollableTabBar : undefined;

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 0,
    flexShrink: 0,
  },
  content: {
    flexGrow: 1,
  },
});
