/*
 * Shows a bottom sheet with the stored days of the current watch user and posts the tapped day's
 * CSV for analysis. Each opening reads the file list again and clears the last error. A tap takes
 * a lock, reads the activity file and the user id from the module, awaits the post, and then calls
 * the host's onPicked and onClose in that order. A failure becomes a line of text in the sheet,
 * which stays as it is for another try.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useLanguage, useT } from '../i18n';
import { Modal } from '../platform/modal';
import { opaque, radius, useTheme } from '../theme';
import { themedStyles } from '../ui/themedStyles';
import { getUserId, isWearAvailable, listCsvFiles, uploadReads } from './wearBridge';
import { activityName, filesOfUser, ymdToISO } from './wearCsvRules';
import type { WearCsvFile } from './wearTypes';

export { ymdToISO } from './wearCsvRules';

export interface WearCsvPickerProps {
  /**
   * Turning true reloads the list. While false, the component keeps its state and a running upload
   * goes on.
   */
  visible: boolean;
  /**
   * Called by the backdrop, the close button and the system's close request, and also after a
   * successful upload. The host may therefore get it when the sheet is already closed.
   */
  onClose: () => void;
  /** Told the uploaded day as "YYYY-MM-DD". */
  onPicked: (date: string) => void;
}

const useStyles = themedStyles((theme) => ({
  sheet: {
    // The raised surface is translucent in the light scheme: laid on the screen colour, so the
    // tab bar does not show through the sheet.
    backgroundColor: opaque(theme.bgElev, theme.bg),
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: 18,
    paddingTop: 18,
  },
  title: { color: theme.text, fontSize: 17, fontWeight: '700', marginBottom: 10 },
  hint: { color: theme.textFaint, fontSize: 12.5, marginBottom: 8 },
  empty: { color: theme.textDim, fontSize: 13.5, lineHeight: 20, paddingVertical: 16 },
  day: { color: theme.text, fontSize: 15, fontWeight: '700' },
  count: { color: theme.textFaint, fontSize: 12.5, marginTop: 2 },
  action: { color: theme.accentHigh, fontSize: 14, fontWeight: '700' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderSoft },
  error: { color: theme.danger, fontSize: 13, marginTop: 10 },
  close: {
    marginTop: 14,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.borderStrong,
  },
  closeLabel: { color: theme.text, fontSize: 15, fontWeight: '600' },
}));

/**
 * Defined at module level so that the list gets the same component type on each render; an inline
 * function would remount the lines.
 */
function Separator() {
  return <View style={useStyles().line} />;
}

/**
 * An Error with an empty message falls through to String(err), which gives its name, such as
 * "Error", so the sheet still has something to show.
 */
function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/** A bottom sheet of the watch module's stored days; a tapped day is uploaded for analysis. */
export const WearCsvPicker = memo(function WearCsvPicker({
  visible,
  onClose,
  onPicked,
}: WearCsvPickerProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [files, setFiles] = useState<WearCsvFile[]>([]);
  // Picks the row that shows the spinner. It cannot serve as the lock, because a second tap may
  // come before the render that would carry the new value.
  const [busyDate, setBusyDate] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The lock for one upload at a time. A ref changes at once, so two quick taps cannot both pass
  // the check.
  const busy = useRef(false);
  // Guards the state setters after an unmount; the host's handlers are called regardless.
  const mounted = useRef(true);
  // An upload outlives a close; it reports to the host's latest handlers.
  const handlers = useRef({ onClose, onPicked });
  // Refreshed on each render, which lets upload have no dependencies and still reach the newest
  // handlers.
  handlers.current = { onClose, onPicked };

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs, cleans up and reruns
    // effects in development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Closing leaves the rows alone, so they stay in place while the sheet slides out.
    if (!visible) return;
    setError(null);
    try {
      // This is a snapshot: a file stored while the sheet is open appears at the next opening.
      setFiles(filesOfUser(listCsvFiles(), getUserId()));
    } catch {
      // A failed read is shown as "no data" and not as an error. Emptying the list also removes
      // the rows of an earlier opening.
      setFiles([]);
    }
  }, [visible]);

  const upload = useCallback(async (file: WearCsvFile) => {
    // A tap during an upload is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    setBusyDate(file.date);
    setError(null);
    try {
      // Conversion and module reads sit inside the try, so a throw while the request is being
      // prepared also releases the lock. For example, 260513 becomes 2026-05-13, the form that
      // both the API and the host receive.
      const day = ymdToISO(file.date);
      // A throwing module fails this upload and shows its message, as a failed post does.
      const activity = uploadReads.getActivityCsvUri(file.date);
      // Read at the tap, not kept from the opening. The id goes into the activity file's name, as
      // in tester_260513_activity.csv, and is sent as the last argument.
      const userId = uploadReads.getUserId();
      await MealAPI.analyzeSingle(
        { uri: file.uri, name: file.name, type: 'text/csv' },
        day,
        activity
          ? { uri: activity, name: activityName(userId, file.date), type: 'text/csv' }
          : null,
        userId,
      );
      // Reached once the post has resolved; a rejected post skips both calls and leaves the sheet
      // open with its message.
      handlers.current.onPicked(day);
      handlers.current.onClose();
    } catch (err) {
      if (mounted.current) setError(messageOf(err));
    } finally {
      // Released after success and failure alike, or no later tap would get through. The ref needs
      // no mounted check, unlike the state below.
      busy.current = false;
      if (mounted.current) setBusyDate(null);
    }
  }, []);

  // The English table's row of "분석" names a source ("Analyzed by"); the row needs a verb.
  const actionLabel = `${lang === 'en' ? 'Analyze' : t('분석')} ›`;

  // Rows draw the spinner, the label and the colours from outside the item, so these are
  // dependencies. The list also gets busyDate as extraData, since its data array does not change
  // when an upload starts or ends.
  const renderItem = useCallback<ListRenderItem<WearCsvFile>>(
    ({ item }) => (
      <Pressable
        onPress={() => upload(item)}
        style={styles.row}
        accessibilityRole="button"
        testID={`wear-file-${item.name}`}
      >
        <View style={styles.grow}>
          <Text style={s.day}>{ymdToISO(item.date)}</Text>
          <Text style={s.count}>{`${item.count}${t('건 측정')}`}</Text>
        </View>
        {busyDate === item.date ? (
          <ActivityIndicator color={theme.accentHigh} testID={`wear-file-busy-${item.name}`} />
        ) : (
          <Text style={s.action}>{actionLabel}</Text>
        )}
      </Pressable>
    ),
    [upload, s, t, busyDate, theme.accentHigh, actionLabel],
  );

  // Without the module the hint and the empty text appear together, as each has its own condition.
  // The bottom padding adds the device inset: an inset of 24 gives 28 + 24 = 52, which keeps the
  // close button above the system bar.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          // A tap beside the sheet closes it; for a screen reader the sheet's close button does.
          accessible={false}
          focusable={false}
          testID="wear-picker-backdrop"
        />
        <View style={[s.sheet, { paddingBottom: 28 + insets.bottom }]} testID="wear-picker">
          <Text style={s.title}>{t('워치 데이터에서 선택')}</Text>
          {!isWearAvailable() ? (
            <Text style={s.hint}>{t('이 기능은 Android 개발 빌드에서만 동작해요.')}</Text>
          ) : null}
          {files.length === 0 ? (
            <Text style={s.empty} testID="wear-picker-empty">
              {t('저장된 워치 데이터가 없어요. 워치로 측정을 시작해 주세요.')}
            </Text>
          ) : (
            <FlatList
              data={files}
              keyExtractor={(f) => f.name}
              renderItem={renderItem}
              extraData={busyDate}
              ItemSeparatorComponent={Separator}
              style={styles.list}
            />
          )}
          {error ? (
            <Text style={s.error} testID="wear-picker-error">
              {error}
            </Text>
          ) : null}
          <Pressable
            onPress={onClose}
            style={s.close}
            accessibilityRole="button"
            testID="wear-picker-close"
          >
            <Text style={s.closeLabel}>{t('닫기')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

/**
 * Styles that do not depend on the theme. The list's height limit of 360 makes a long history
 * scroll inside the sheet instead of pushing the title and the close button apart without end.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  grow: { flex: 1 },
});
