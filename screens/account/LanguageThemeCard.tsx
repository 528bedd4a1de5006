/*
 * Draws one card with two columns of choice buttons, one for the language and one for the theme.
 * It keeps no state of its own: the marked button follows the values from the language and theme
 * hooks, and a press hands the new value to their setters.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type Lang, useLanguage, useT } from '../../i18n';
import { type ThemeMode, useThemeMode } from '../../theme';
import { Card, Choice, useSettingsStyles } from './settingsParts';

/**
 * Each language is named in its own script and shown without translation, so a reader can find
 * theirs whatever language is active. The theme labels below do go through t.
 */
const LANGS: readonly { value: Lang; label: string }[] = [
  { value: 'ko', label: '한국어' },
  { value: 'en', label: 'English' },
];

// The stored mode may also be "system" (the device's scheme); then neither button is marked.
const MODES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'light', label: '☀ 라이트' },
  { value: 'dark', label: '☾ 다크' },
];

/** Language and theme side by side. */
export function LanguageThemeCard() {
  const t = useT();
  const { lang, setLang } = useLanguage();
  const { mode, setMode } = useThemeMode();
  const s = useSettingsStyles();
  return (
    <Card>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={s.colTitle}>{t('언어')}</Text>
          <View style={styles.choices}>
            {LANGS.map((l) => (
              <Choice
                key={l.value}
                label={l.label}
                selected={lang === l.value}
                onPress={() => setLang(l.value)}
                testID={`settings-lang-${l.value}`}
              />
            ))}
          </View>
        </View>
        <View style={styles.column}>
          <Text style={s.colTitle}>{t('테마')}</Text>
          <View style={styles.choices}>
            {MODES.map((m) => (
              <Choice
                key={m.value}
                label={t(m.label)}
                selected={mode === m.value}
                onPress={() => setMode(m.value)}
                testID={`settings-theme-${m.value}`}
              />
            ))}
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * Both columns take flex 1, so they share the width equally however long their labels are.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 14 },
  column: { flex: 1 },
  choices: { gap: 6 },
});
