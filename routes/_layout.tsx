import { Slot } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LearningStageProvider } from '../core/learningStage';
import { AuthProvider } from '../core/session';
import { LanguageProvider } from '../i18n';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <LearningStageProvider>
            <Slot />
          </LearningStageProvider>
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
