import Tabs from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { type ColorValue, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../../i18n';
import { useWearableData } from '../../sensing/useWearableData';
import { useThemeMode } from '../../theme';
import { tabBarMetrics } from '../../ui/tabBarMetrics';
import { DiaryIcon, HomeIcon, MLIcon, MyIcon, ReportIcon } from '../../ui/tabIcons';
import { CenteredHapticTab } from './CenteredHapticTab';
import { freezeHidden } from './freezeHidden';
import { TAB_BAR_COLORS, TAB_TITLES } from './tabBar';

const ICONS = {
  index: HomeIcon,
  diary: DiaryIcon,
  report: ReportIcon,
  community: MLIcon,
  'my-page': MyIcon,
} as const;

const noIcon = () => null;

// Every tab of the bar is drawn ahead of its first visit.
const screenLayout = freezeHidden(Object.keys(ICONS));

export default function TabLayout() {
  useWearableData();
  const t = useT();
  const { scheme } = useThemeMode();
  const insets = useSafeAreaInsets();
  const colors = TAB_BAR_COLORS[scheme];
  const { inset, height } = tabBarMetrics(insets.bottom);

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      // Hidden tabs do no work until they show again.
      freezeOnBlur: true,
      // The navigator draws `tabBarIcon` twice (focused and idle) and cross-fades them, so no
      // icon would ever see its focus change. The label slot is drawn once per button with the
      // real focus: the glyph goes there, and the empty icon slot is taken out of the layout.
      tabBarShowLabel: true,
      tabBarIcon: noIcon,
      tabBarIconStyle: { display: 'none' as const },
      tabBarActiveTintColor: colors.active,
      tabBarInactiveTintColor: colors.inactive,
      tabBarStyle: {
        position: 'absolute' as const,
        borderTopWidth: 1,
        borderTopColor: colors.border,
        paddingBottom: inset,
        height,
        paddingHorizontal: 4,
        paddingTop: 0,
        backgroundColor: colors.background,
      },
      tabBarBackground: () => <View style={{ flex: 1, backgroundColor: colors.background }} />,
      tabBarItemStyle: {
        justifyContent: 'center' as const,
        alignItems: 'center' as const,
        margin: 0,
      },
      tabBarButton: CenteredHapticTab,
    }),
    [colors, inset, height],
  );

  const icon = (name: keyof typeof ICONS) => {
    const Icon = ICONS[name];
    return {
      tabBarButtonTestID: `tab-${name}`,
      tabBarAccessibilityLabel: t(TAB_TITLES[name]),
      tabBarLabel: ({ color, focused }: { color: ColorValue; focused: boolean }) => (
        <Icon color={String(color)} focused={focused} tint={colors.active} size={32} />
      ),
    };
  };

  return (
    <Tabs screenOptions={screenOptions} screenLayout={screenLayout}>
      <Tabs.Screen name="index" options={icon('index')} />
      <Tabs.Screen name="diary" options={icon('diary')} />
      <Tabs.Screen name="report" options={icon('report')} />
      <Tabs.Screen name="community" options={icon('community')} />
      <Tabs.Screen name="my-page" options={icon('my-page')} />
      <Tabs.Screen name="dashboard" options={{ href: null }} />
    </Tabs>
  );
}
