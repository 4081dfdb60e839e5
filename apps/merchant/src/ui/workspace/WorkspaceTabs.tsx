import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import { Platform, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavMenuButton } from '../nav-menu';
import type { BrandProductCode } from '../theme';
import { NIXA_BRAND, WORKSPACE_TAB_TINTS } from '../theme';
import { ProductSwitcher } from './ProductSwitcher';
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

/** A product's routes as tabs under the shared workspace header. */
export function WorkspaceTabs({ product, table }: WorkspaceTabsProps) {
  const insets = useSafeAreaInsets();

  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: '#FFFFFF' },
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 18, fontWeight: '900', color: NIXA_BRAND.colors.ink },
        headerLeft: renderMenuButton,
        headerTitleContainerStyle: { flexShrink: 1 },
        headerLeftContainerStyle: { paddingLeft: 14, ...KEEP_CONTENT_WIDTH },
        headerRight: renderSwitcher,
        headerRightContainerStyle: { paddingRight: 14, ...KEEP_CONTENT_WIDTH },
        tabBarActiveTintColor: WORKSPACE_TAB_TINTS[product],
        tabBarInactiveTintColor: WORKSPACE_TAB_TINTS.inactive,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '700' },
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
        },
      }}
    >
      {table.tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: tab.tabLabel,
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
      {/* The one-time setup screen: same header, no tab button. */}
      <Tabs.Screen name="onboard" options={{ title: table.setupTitle, href: null }} />
    </Tabs>
  );
}
