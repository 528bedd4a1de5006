import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { type BodyProfile, loadUserProfile } from '../core/prefs';
import { useAuth } from '../core/session';
import type { DailyReport } from '../day/report';
import { useT } from '../i18n';
import { SettingsModal } from '../screens/account/SettingsScreen';
import { todayISO } from '../sensing/analysis';
import { useTheme } from '../theme';
import { useAfterFirstFrame } from '../ui/afterFirstFrame';
import { DateNav } from '../ui/DateNav';
import { GlassDashboardIcon } from '../ui/emblems';
import { GlassSurface, ScreenBackdrop } from '../ui/glass';
import { EnergyBalanceCard } from './EnergyBalanceCard';
import { Glp1ManagementCard } from './Glp1ManagementCard';
import { HospitalEMRIntegrations } from './HospitalEMRIntegrations';
import { availableDates, isIsoDate } from './reportDates';
import { WeightJourneyCard } from './WeightJourneyCard';

const GLP1_ACCENT = '#FF6716';
const SAFE_EDGES = ['top'] as const;

/** The weight-management page: the chosen day's energy balance and the day-independent cards. */
export function ReportScreen() {
  const { user } = useAuth();
  // The energy and weight cards come a frame after the screen's first frame.
  const cardsShown = useAfterFirstFrame();
  const uid = user?.id;
  const t = useT();
  const theme = useTheme();
  const [currentDate, setCurrentDate] = useState<string | null>(null);
  const [dates, setDates] = useState<string[]>(() => [todayISO()]);
  const [report, setReport] = useState<DailyReport | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [profile, setProfile] = useState<BodyProfile | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Answers for a day no longer shown are dropped, so a late reply cannot replace the current one.
  const shownDate = useRef<string | null>(null);
  shownDate.current = currentDate;

  const loadDates = useCallback(async (silent: boolean) => {
    const today = todayISO();
    const keepOrToday = (c: string | null) => (isIsoDate(c) ? c : today);
    try {
      const answer = await MealAPI.dates();
      setDates(availableDates(answer, today));
      if (!silent) setCurrentDate(keepOrToday);
    } catch {
      if (silent) return;
      setDates([today]);
      setCurrentDate(keepOrToday);
    }
  }, []);

  const loadReport = useCallback(async (date: string | null, silent: boolean) => {
    if (!date) return;
    if (!silent) setReport(null);
    try {
      const answer: unknown = await MealAPI.analyzeSample(date);
      if (shownDate.current === date) {
        setReport(answer && typeof answer === 'object' ? (answer as DailyReport) : null);
      }
    } catch {
      if (shownDate.current === date) setReport(null);
    } finally {
      setRefreshing(false);
    }
  }, []);

  const loadProfile = useCallback(() => {
    let alive = true;
    loadUserProfile(uid).then(
      (p) => {
        if (alive) setProfile(p);
      },
      () => {
        if (alive) setProfile(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [uid]);

  useEffect(() => {
    loadDates(false);
  }, [loadDates]);

  useEffect(() => {
    loadReport(currentDate, false);
  }, [currentDate, loadReport]);

  useFocusEffect(
    useCallback(() => {
      if (currentDate) loadReport(currentDate, true);
    }, [currentDate, loadReport]),
  );
  useFocusEffect(loadProfile);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    loadReport(shownDate.current, false);
    loadDates(true);
  }, [loadDates, loadReport]);

  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const profileSaved = useCallback(() => {
    loadProfile();
  }, [loadProfile]);
  const openPrescription = useCallback(
    () => router.push({ pathname: '/modal', params: { focus: 'glp1' } }),
    [],
  );

  return (
    <ScreenBackdrop>
      <SafeAreaView style={styles.fill} edges={SAFE_EDGES}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.accentHigh}
            />
          }
          testID="report-scroll"
        >
          <View style={styles.titleRow}>
            <GlassDashboardIcon size={36} accent={theme.text} />
            <Text style={[styles.title, { color: theme.text }]} testID="report-title">
              Weight Management
            </Text>
            <Pressable
              onPress={openSettings}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={t('설정')}
              testID="report-open-settings"
            >
              <Feather name="menu" size={26} color={theme.text} />
            </Pressable>
          </View>
          {currentDate ? (
            <DateNav current={currentDate} available={dates} onChange={setCurrentDate} />
          ) : null}
          {cardsShown ? (
            <EnergyBalanceCard report={report} date={currentDate} energyProfile={profile} />
          ) : null}
          {cardsShown ? <WeightJourneyCard /> : null}
          <GlassSurface rounded="lg" style={styles.card}>
            <Pressable
              onPress={openPrescription}
              style={styles.sectionRow}
              accessibilityRole="button"
              testID="report-glp1-open"
            >
              <Text style={[styles.section, { color: theme.text }]}>GLP-1</Text>
              <Feather name="chevron-right" size={18} color={theme.textDim} />
            </Pressable>
            <Glp1ManagementCard color={GLP1_ACCENT} />
          </GlassSurface>
          <HospitalEMRIntegrations />
        </ScrollView>
      </SafeAreaView>
      <SettingsModal visible={settingsOpen} onClose={closeSettings} onProfileSaved={profileSaved} />
    </ScreenBackdrop>
  );
}

/** The screen of the report tab. */
export function ReportTab() {
  return <ReportScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 120, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 22, fontWeight: '800' },
  card: { padding: 14, gap: 12 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { fontSize: 15, fontWeight: '800' },
});
