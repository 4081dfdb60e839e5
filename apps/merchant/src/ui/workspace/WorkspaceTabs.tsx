import Ionicons from '@expo/vector-icons/Ionicons';
import { type BottomTabHeaderProps, Tabs } from 'expo-router/js-tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavMenuButton } from '../nav-menu';
import { gateScene, SceneFocusGate } from '../scene';
import type { BrandProductCode } from '../theme';
import { NIXA_BRAND, WORKSPACE_TAB_TINTS } from '../theme';
import { ProductSwitcher } from './ProductSwitcher';
import { NARROW_HEADER_WIDTH, WorkspaceHeaderTitle } from './WorkspaceHeaderTitle';
import {
  TAB_BAR_FILLS_SCROLLER,
  TAB_ITEM_KEEPS_CONTENT_WIDTH,
  WORKSPACE_TAB_BAR,
} from './WorkspaceTabBar';
import { WorkspaceTabLabel } from './WorkspaceTabLabel';
import type { WorkspaceTabTable } from './workspaceTabs';

type WorkspaceTabsProps = {
  product: BrandProductCode;
  table: WorkspaceTabTable;
};

/**
 * The centred title leaves equal room on both sides, sized for narrow buttons; the switcher pill is
 * wider. On the web a view may shrink below its content, so the pill would slide under a long
 * title ("Set Up LUMO Link & QR"): the sides keep their content's width and the title yields.
 */
const KEEP_CONTENT_WIDTH: ViewStyle = Platform.select<ViewStyle>({
  web: { minWidth: 'auto' },
  default: {},
});

const renderMenuButton = () => <NavMenuButton />;
const renderSwitcher = () => <ProductSwitcher />;
type TitleProps = Omit<ComponentProps<typeof WorkspaceHeaderTitle>, 'isNarrow'>;
const renderTitle = (props: TitleProps) => <WorkspaceHeaderTitle {...props} isNarrow={false} />;
const renderNarrowTitle = (props: TitleProps) => <WorkspaceHeaderTitle {...props} isNarrow />;

/** The navigator's own header, behind its scene's gate: a hidden tab's header buttons take no focus. */
const renderGatedHeader = ({ layout, options, route }: BottomTabHeaderProps) => (
  <SceneFocusGate>
    <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
  </SceneFocusGate>
);

/** A product's routes as tabs under the shared workspace header. */
export function WorkspaceTabs({ product, table }: WorkspaceTabsProps) {
  const insets = useSafeAreaInsets();
  const isNarrow = useWindowDimensions().width < NARROW_HEADER_WIDTH;
  const sidePadding = isNarrow ? 8 : 14;

  return (
    <Tabs
      screenLayout={gateScene}
      tabBar={WORKSPACE_TAB_BAR}
      screenOptions={{
        header: renderGatedHeader,
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerTitle: isNarrow ? renderNarrowTitle : renderTitle,
        headerTitleStyle: {
          fontSize: isNarrow ? 15 : 18,
          fontWeight: '900',
          color: NIXA_BRAND.colors.ink,
          textAlign: 'center',
        },
        headerLeft: renderMenuButton,
        headerTitleContainerStyle: { flexShrink: 1, marginHorizontal: isNarrow ? 6 : 10 },
        headerLeftContainerStyle: { paddingLeft: sidePadding, ...KEEP_CONTENT_WIDTH },
        headerRight: renderSwitcher,
        headerRightContainerStyle: { paddingRight: sidePadding, ...KEEP_CONTENT_WIDTH },
        tabBarActiveTintColor: WORKSPACE_TAB_TINTS[product],
        tabBarInactiveTintColor: WORKSPACE_TAB_TINTS.inactive,
        tabBarItemStyle: TAB_ITEM_KEEPS_CONTENT_WIDTH,
        // The default 28-high icon box leaves too little of the 64-high bar for an 11-size label.
        tabBarIconStyle: { height: 24 },
        // 64 high above the home indicator, so the safe-area inset is added below it.
        tabBarStyle: {
          height: 64 + insets.bottom,
          backgroundColor: '#FFFFFF',
          borderTopWidth: 1,
          borderTopColor: '#E3EEEA',
          paddingTop: 7,
          paddingBottom: 9 + insets.bottom,
          ...TAB_BAR_FILLS_SCROLLER,
        },
      }}
    >
      {table.tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: ({ color }) => (
              <WorkspaceTabLabel color={color}>{tab.tabLabel}</WorkspaceTabLabel>
            ),
            // Else the name is read from the button's text, icon glyph included.
            tabBarAccessibilityLabel: tab.tabLabel,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons
                name={focused ? tab.iconSelected : tab.icon}
                size={tab.iconSize}
                color={color}
              />
            ),
          }}
        />
      ))}
      {table.menuScreens?.map((screen) => (
        <Tabs.Screen
          key={screen.name}
          name={screen.name}
          options={{ title: screen.title, href: null }}
        />
      ))}
      {/* The one-time setup screen: same header, no tab button. */}
      <Tabs.Screen name="onboard" options={{ title: table.setupTitle, href: null }} />
    </Tabs>
  );
}
