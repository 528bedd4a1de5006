/*
 * Second tab of the blank app: just a centred title, with a test ID that marks the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function TabTwo() {
  return (
    <View style={styles.screen} testID="blank-two">
      <Text style={styles.title}>Tab two</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
