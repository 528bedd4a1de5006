/*
 * Shows either an invitation to register a GLP-1 prescription or a card with the product, the
 * dose, the last logged injection and a reminder switch. Device storage is the source: each time
 * the screen gains focus, five keys are read together into one state object, and the due date is
 * derived from that state. Logging a dose or moving the switch changes the state first, then
 * writes the key, and goes on only if the write succeeded. Only the log is also pushed to the
 * account's prefs. Reminder changes from both controls go through one shared queue.
 */
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { GLP1_LOG_KEYS, GOAL_KEYS, readStoredMg } from '../core/goalKeys';
import { pushPrefs, scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import { useLanguage, useT } from '../i18n';
import { kv } from '../platform/kv';
import { LOCAL_NOTIFICATIONS_AVAILABLE } from '../platform/notifications';
import { wholeWords } from '../platform/textWrap';
import { todayISO } from '../sensing/analysis';
import { useTheme } from '../theme';
import { Glp1MakerBadge } from './Glp1MakerBadge';
import { findProduct } from './glp1Catalog';
import { reminderQueue } from './glp1Reminder';
import {
  fmtInjectionDate,
  intervalDays,
  lastInjection,
  nextDueDate,
  parseInjections,
  withToday,
} from './injections';

export interface Glp1ManagementCardProps {
  /** Accent of the left edge, the button and the switch track. */
  color: string;
}

/**
 * What the card last read from storage, together with the changes made on it since.
 */
interface CardState {
  registered: boolean;
  /**
   * The stored id as read. It may name no catalogue product, in which case the card shows
   * fallbacks.
   */
  productId: string | null;
  /**
   * The dose as text, kept as stored so that "1.7" is shown exactly as it was saved. Null means
   * there is no usable dose.
   */
  doseText: string | null;
  /**
   * Logged days as YYYY-MM-DD texts. The last element counts as the latest injection, whatever the
   * dates say.
   */
  list: string[];
  alarmOn: boolean;
}

/**
 * Shown until the first read finishes, which makes the invitation the starting view.
 */
const INITIAL: CardState = {
  registered: false,
  productId: null,
  doseText: null,
  list: [],
  alarmOn: false,
};

/** The GLP-1 medication card: last dose, today's logging and the dose reminder. */
export const Glp1ManagementCard = memo(function Glp1ManagementCard({
  color,
}: Glp1ManagementCardProps) {
  const { user } = useAuth();
  const uid = user?.id;
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const [state, setState] = useState<CardState>(INITIAL);
  // Kept in a ref so that one queue serves the card for as long as it is mounted. Logging and
  // switching must share it, as both replace the same stored reminder id.
  const enqueue = useRef(reminderQueue()).current;

  // Reads again on each focus, so a prescription saved on the goal screen appears on return. The
  // callback is memoized on the user id, since a new function on each render would start the reads
  // again each time.
  useFocusEffect(
    useCallback(() => {
      // Turned off on blur, unmount or a change of user, so that a slow read for the former user
      // cannot overwrite the state.
      let alive = true;
      const key = (k: string) => scopedKey(uid, k);
      // The order of the reads must match the names taken from the result below. If one read
      // fails, the state stays as it was.
      Promise.all([
        kv.getItem(key(GOAL_KEYS.glp1Active)),
        kv.getItem(key(GOAL_KEYS.productId)),
        kv.getItem(key(GOAL_KEYS.currentMg)),
        kv.getItem(key(GLP1_LOG_KEYS.injections)),
        kv.getItem(key(GLP1_LOG_KEYS.alarmOn)),
      ]).then(
        ([active, productId, dose, injections, alarm]) => {
          if (!alive) return;
          setState({
            registered: active === '1',
            productId,
            // A dose text that is no usable dose shows as none (never "NaN").
            doseText: Number.isNaN(readStoredMg(dose)) ? null : dose,
            list: parseInjections(injections),
            alarmOn: alarm === '1',
          });
        },
        () => {},
      );
      return () => {
        alive = false;
      };
    }, [uid]),
  );

  const product = findProduct(state.productId);
  const interval = intervalDays(product);
  const last = lastInjection(state.list);
  // The last entry plus the product's interval, or nothing for an empty list. A date already past
  // is kept and shown, such as two days ago for a weekly dose logged nine days ago.
  const due = useMemo(() => nextDueDate(state.list, product), [state.list, product]);

  // Works on the list captured at render, which is why the state is among the dependencies.
  // Without it a press could write back an outdated list.
  const logToday = useCallback(async () => {
    const d = todayISO();
    // Today is entered once: a second press on the same day yields the same list, yet it is
    // stored, pushed and scheduled again.
    const list = withToday(state.list, d);
    setState((s) => ({ ...s, list }));
    const json = JSON.stringify(list);
    try {
      await kv.setItem(scopedKey(uid, GLP1_LOG_KEYS.injections), json);
    } catch {
      // Stops here so that neither the account nor the reminder receives an entry this device
      // could not store.
      return;
    }
    // Not awaited, so a slow network does not hold up the reminder.
    void pushPrefs(uid, { [GLP1_LOG_KEYS.injections]: json });
    if (state.alarmOn) {
      // Counts from the day just logged. The captured state still holds the list from before the
      // press.
      await enqueue({
        userId: uid,
        on: true,
        from: d,
        productId: state.productId,
        doseText: state.doseText,
        t,
      });
    }
  }, [state, uid, t, enqueue]);

  const toggleAlarm = useCallback(
    async (on: boolean) => {
      setState((s) => ({ ...s, alarmOn: on }));
      try {
        // The same "1" and "0" that the focus read compares with; other texts read as off.
        await kv.setItem(scopedKey(uid, GLP1_LOG_KEYS.alarmOn), on ? '1' : '0');
      } catch {
        return;
      }
      // Called for both positions, since switching off has to cancel the pending notification.
      // With an empty log `from` carries no date and nothing is scheduled.
      await enqueue({
        userId: uid,
        on,
        from: lastInjection(state.list),
        productId: state.productId,
        doseText: state.doseText,
        t,
      });
    },
    [state, uid, t, enqueue],
  );

  if (!state.registered) {
    return (
      <View style={styles.invite} testID="glp1-invite">
        <Text style={[styles.body, wholeWords, { color: theme.textDim }]}>
          {t(
            'GLP-1(위고비·마운자로 등) 처방을 사용 중이라면 등록하고 투여 기록·알림을 받아보세요.',
          )}
        </Text>
        <OutlinedButton
          color={color}
          icon="plus-circle"
          label={t('GLP-1 처방 등록')}
          onPress={() => router.push('/modal')}
          testID="glp1-register"
        />
      </View>
    );
  }

  // Hidden only when neither a dose nor a product is known. A known product without a usable dose
  // shows a dash followed by its unit.
  const showDose = state.doseText !== null || product !== null;
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID="glp1-card">
      <View style={styles.head}>
        <Text style={styles.emoji}>💉</Text>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1} testID="glp1-name">
          {product ? t(product.name) : 'GLP-1'}
        </Text>
        {product ? <Glp1MakerBadge productId={product.id} size={20} showName /> : null}
      </View>
      {showDose ? (
        <Text style={[styles.body, { color: theme.textDim }]} testID="glp1-dose">
          {`${t('현재 용량')}: ${state.doseText ?? '—'}${product ? t(product.unit) : 'mg'}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={[styles.body, { color: theme.textDim }]}>{t('마지막 투여')}</Text>
        <Text style={[styles.value, { color: theme.text }]} testID="glp1-last">
          {last ? fmtLogged(last, lang) : t('기록 없음')}
        </Text>
      </View>
      <OutlinedButton
        color={color}
        icon="check-circle"
        label={t('오늘 투여 기록')}
        onPress={logToday}
        testID="glp1-log-today"
      />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={[styles.value, { color: theme.text }]}>{t('투여 알림')}</Text>
          {due ? (
            <Text style={[styles.small, { color: theme.textDim }]} testID="glp1-next">
              {`${t('다음 예정')}: ${fmtInjectionDate(due, lang)} ${interval === 7 ? t('(매주)') : t('(매일)')}`}
            </Text>
          ) : null}
        </View>
        <Switch
          accessibilityLabel={t('투여 알림')}
          value={state.alarmOn}
          onValueChange={toggleAlarm}
          trackColor={{ true: color, false: theme.border }}
          thumbColor="#ffffff"
          testID="glp1-alarm-switch"
        />
      </View>
      {state.alarmOn && !LOCAL_NOTIFICATIONS_AVAILABLE ? (
        <Text
          style={[styles.hint, wholeWords, { color: theme.textFaint }]}
          testID="glp1-alarm-unavailable"
        >
          {t('이 버전에서는 투여 알림을 예약할 수 없어요. 휴대폰 앱에서 켜 주세요.')}
        </Text>
      ) : state.alarmOn && state.list.length === 0 ? (
        <Text
          style={[styles.hint, wholeWords, { color: theme.textFaint }]}
          testID="glp1-alarm-hint"
        >
          {t('투여를 한 번 기록하면 다음 알림이 예약돼요.')}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Splits the text and builds a local date. Letting Date parse it would give UTC midnight and could
 * show the day before.
 */
function fmtLogged(date: string, lang: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return fmtInjectionDate(new Date(y, m - 1, d), lang);
}

/**
 * Takes its colour from the caller for border, icon and label alike, so the invitation and the
 * logging button follow the card's accent.
 */
function OutlinedButton({
  color,
  icon,
  label,
  onPress,
  testID,
}: {
  color: string;
  icon: 'plus-circle' | 'check-circle';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { borderColor: color }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Feather name={icon} size={16} color={color} />
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  invite: { gap: 10 },
  card: { borderLeftWidth: 3, paddingLeft: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emoji: { fontSize: 18 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  body: { fontSize: 13, lineHeight: 19 },
  value: { fontSize: 13.5, fontWeight: '600' },
  small: { fontSize: 12, marginTop: 2 },
  hint: { fontSize: 12, fontStyle: 'italic' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  flex: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 10,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
