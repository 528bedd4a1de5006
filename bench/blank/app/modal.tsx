/*
 * Modal screen of the blank app: Close calls router.back(), so it relies on a screen beneath it,
 * which the root layout's anchor provides even after a direct start.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function Modal() {
  return (
    <View style={styles.screen} testID="blank-modal">
      <Text style={styles.title}>Modal</Text>
      <Pressable accessibilityRole="button" onPress={() => router.back()}>
        <Text style={styles.link}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 16, fontSize: 16 },
});
