/*
 * First tab of the blank app: a centred title and a link that opens the /modal route, with a test
 * ID that marks the screen.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function TabOne() {
  return (
    <View style={styles.screen} testID="blank-one">
      <Text style={styles.title}>Tab one</Text>
      <Link href="/modal" style={styles.link}>
        Open the modal
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 16, fontSize: 16 },
});
