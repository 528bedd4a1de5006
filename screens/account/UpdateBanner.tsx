/*
 * Asks the server for the latest version once after mounting and draws a card when updateRules
 * decides the offer should be announced. The reply kept in state drives everything: null draws
 * nothing, and both buttons work from the stored reply. Later records the dismissal and then
 * clears the state, while the download button hands a checked address to openOutside and leaves
 * the card up. Each failure of the check ends silently with no card.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { API_BASE } from '../../core/api';
import { useT } from '../../i18n';
import { installedBuildNumber } from '../../platform/appInfo';
import { openOutside } from '../../platform/openOutside';
import { radius } from '../../theme';
import { GlassSurface } from '../../ui/glass';
import { themedStyles } from '../../ui/themedStyles';
import {
  dismiss,
  type LatestVersionInfo,
  parseBuildNumber,
  safeDownloadUrl,
  shouldAnnounce,
} from './updateRules';

/**
 * Kept outside the component so that each render passes the same array.
 */
const SAFE_EDGES = ['top'] as const;
const VERSION_PATH = '/app/latest-version';

/**
 * Holds the styles that depend on the theme; fixed layout is in styles at the end. The wash fills
 * the card and is drawn first, so it lies behind the content.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    borderWidth: 1.5,
    borderColor: theme.confidenceHighBorder,
    backgroundColor: theme.bgGloss,
    marginHorizontal: 12,
    marginTop: 6,
    marginBottom: 4,
    padding: 14,
    gap: 12,
  },
  wash: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: theme.tintSky,
  },
  title: { color: theme.text, fontSize: 15, fontWeight: '700' },
  notes: { color: theme.textDim, fontSize: 12.5, lineHeight: 18 },
  later: { borderColor: theme.border, backgroundColor: theme.bgGloss },
  laterLabel: { color: theme.text },
  download: { borderColor: theme.accentHigh, backgroundColor: theme.accentHigh },
}));

/** Announces a newer build once per mount; renders nothing until there is one to show. */
export function UpdateBanner() {
  const t = useT();
  const themed = useStyles();
  // Null stands for a check still running, nothing to announce, and a dismissed offer alike.
  const [info, setInfo] = useState<LatestVersionInfo | null>(null);

  useEffect(() => {
    // Aborting stops the request but not the wait for shouldAnnounce, so this flag keeps a late
    // answer from setting state after unmount.
    let alive = true;
    const abort = new AbortController();
    (async () => {
      try {
        // The build's own back-end, not the login screen's override: the version resource
        // belongs to the release channel this build came from.
        const res = await fetch(API_BASE + VERSION_PATH, { signal: abort.signal });
        // An error status ends the check even if its body is a well-formed offer.
        if (!res.ok) return;
        // The cast checks nothing at run time, which is why the rendering below tests field types
        // before using them.
        const reply = (await res.json()) as LatestVersionInfo;
        const installed = parseBuildNumber(installedBuildNumber());
        const announce = await shouldAnnounce(reply, installed);
        if (alive && announce) setInfo(reply);
      } catch {
        // No connection or no JSON: nothing to announce.
      }
    })();
    return () => {
      alive = false;
      // A request still pending rejects here, and the catch above swallows that rejection.
      abort.abort();
    };
  }, []);

  // The dismissal is stored under the offered version code, so a later code is announced again.
  // The card goes away only once dismiss has resolved; a rejection from it would leave the card
  // showing.
  const later = useCallback(async () => {
    if (!info) return;
    await dismiss(info.version_code);
    setInfo(null);
  }, [info]);

  // An address that safeDownloadUrl turns down makes the press do nothing. The state is not
  // touched, so the user can press again after returning to the app.
  const download = useCallback(() => {
    const url = safeDownloadUrl(info?.download_url);
    if (!url) return;
    openOutside(url);
  }, [info]);

  if (!info) return null;
  // Without a text name the code stands in, so code 43 is shown as "43".
  const name =
    typeof info.version_name === 'string' ? info.version_name : String(info.version_code);
  // Missing, non-text and empty notes all end as an empty string, which draws no notes line.
  const notes = typeof info.release_notes === 'string' ? info.release_notes : '';
  // Only a real true removes the later button; a value such as "true" or 1 leaves the offer
  // dismissible.
  const mandatory = info.mandatory === true;

  return (
    <SafeAreaView edges={SAFE_EDGES} testID="update-banner">
      <GlassSurface rounded="lg" intensity="glossy" style={themed.card}>
        <View style={themed.wash} pointerEvents="none" />
        <View style={styles.row}>
          <View style={styles.badge}>
            <Text style={styles.badgeEmoji}>🆕</Text>
          </View>
          <View style={styles.texts}>
            <Text style={themed.title} testID="update-title">
              {t('새 버전 ')}
              {name}
              {t(' 사용 가능')}
            </Text>
            {notes ? (
              <Text style={themed.notes} numberOfLines={3} testID="update-notes">
                {notes}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={styles.buttons}>
          {mandatory ? null : (
            <TouchableOpacity
              testID="update-later"
              accessibilityRole="button"
              activeOpacity={0.85}
              onPress={later}
              style={[styles.button, themed.later]}
            >
              <Text style={[styles.label, themed.laterLabel]}>{t('나중에')}</Text>
            </TouchableOpacity>
          )}
          <TouchableOpacity
            testID="update-now"
            accessibilityRole="button"
            activeOpacity={0.85}
            onPress={download}
            style={[styles.button, themed.download]}
          >
            <Text style={[styles.label, styles.downloadLabel]}>{t('⬇ 지금 받기')}</Text>
          </TouchableOpacity>
        </View>
      </GlassSurface>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(113, 130, 203, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 18 },
  texts: { flex: 1, gap: 3 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13.5, fontWeight: '700' },
  downloadLabel: { color: '#feecd9' },
});
