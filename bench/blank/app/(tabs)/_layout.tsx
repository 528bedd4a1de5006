/*
 * Lays out the blank app's two tabs, index and two, as icons without labels or headers; the button
 * test IDs identify the tabs in place of a visible label.
 */
import Feather from '@expo/vector-icons/Feather';
import Tabs from 'expo-router/js-tabs';

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarShowLabel: false }}>
      <Tabs.Screen
        name="index"
        options={{
          tabBarButtonTestID: 'tab-index',
          tabBarIcon: ({ color }) => <Feather name="home" size={28} color={color} />,
        }}
      />
      <Tabs.Screen
        name="two"
        options={{
          tabBarButtonTestID: 'tab-two',
          tabBarIcon: ({ color }) => <Feather name="list" size={28} color={color} />,
        }}
      />
    </Tabs>
  );
}
