/*
 * Shows a fixed title and the current session status, centred, with a test id on the status.
 */
import { Text, View } from 'react-native';
import { useAuth } from '../core/session';

export default function Placeholder() {
  const { status } = useAuth();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bexora</Text>
      <Text testID="session-status">{status}</Text>
    </View>
  );
}
