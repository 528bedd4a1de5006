/*
 * Draws a card whose title row opens and closes a scrolling list of hospitals, where pressing a
 * row shows a dialog about that hospital. The open flag is the only state kept here; rows follow
 * the order of PARTNER_HOSPITALS. Names, regions and headings pass through the translator, with
 * the Korean text itself serving as the key for the headings.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { useTheme } from '../theme';
import { GlassSurface } from '../ui/glass';
import { ComingSoonPill } from '../ui/pills';
import { hospitalMessage, PARTNER_HOSPITALS, type PartnerHospital } from './hospitals';

/** The collapsible list of partner hospitals whose record links are announced. */
export const HospitalEMRIntegrations = memo(function HospitalEMRIntegrations() {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // Starts closed, and closes again whenever the card is remounted. While it is false the list is
  // not mounted at all, so its scroll position is lost on closing.
  const [expanded, setExpanded] = useState(false);

  // The name is translated once and used both as the dialog title and inside the message, so the
  // two agree. Both t and lang must stay in the dependencies, or a press after a language change
  // would still use the earlier language.
  const explain = useCallback(
    (h: PartnerHospital) => {
      const name = t(h.name);
      showDialog(name, hospitalMessage(name, lang));
    },
    [t, lang],
  );

  // Each row but the last draws a bottom line: with twelve rows, indexes 0 to 10 get one and index
  // 11 does not. The row's id is both its React key and part of its testID, so ids must be unique.
  // nestedScrollEnabled lets the list scroll on Android inside a screen that scrolls too.
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <Pressable
        onPress={() => setExpanded((e) => !e)}
        style={styles.titleRow}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID="hospitals-toggle"
      >
        <Text style={[styles.title, { color: theme.text }]}>{t('협력병원 EMR 연동')}</Text>
        <Feather
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={theme.accentHigh}
        />
      </Pressable>
      {expanded ? (
        <>
          <Text style={[styles.group, { color: theme.textDim }]}>{t('주요 상급종합병원')}</Text>
          <GlassSurface style={styles.inner}>
            <ScrollView style={styles.list} nestedScrollEnabled testID="hospitals-list">
              {PARTNER_HOSPITALS.map((h, i) => (
                <Pressable
                  key={h.id}
                  onPress={() => explain(h)}
                  style={[
                    styles.row,
                    i < PARTNER_HOSPITALS.length - 1 && {
                      borderBottomWidth: StyleSheet.hairlineWidth,
                      borderBottomColor: theme.borderStrong,
                    },
                  ]}
                  accessibilityRole="button"
                  testID={`hospital-${h.id}`}
                >
                  <View style={styles.flex}>
                    <Text style={[styles.name, { color: theme.text }]}>{t(h.name)}</Text>
                    <Text style={[styles.region, { color: theme.textFaint }]} numberOfLines={1}>
                      {`📍 ${t(h.region)}`}
                    </Text>
                  </View>
                  <ComingSoonPill />
                </Pressable>
              ))}
            </ScrollView>
          </GlassSurface>
        </>
      ) : null}
    </GlassSurface>
  );
});

/**
 * The list grows with its rows up to 325 and scrolls beyond that. The flex column takes the width
 * left beside the pill, which makes a long region cut off at one line instead of pushing the pill
 * out.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '800' },
  group: { fontSize: 12.5, fontWeight: '700' },
  inner: { padding: 0 },
  list: { maxHeight: 325 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  flex: { flex: 1 },
  name: { fontSize: 13.5, fontWeight: '700' },
  region: { fontSize: 11.5, marginTop: 2 },
});
