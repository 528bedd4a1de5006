/*
 * Shows one detection with its evidence and hands the user's answer to `onConfirm`. The `shown`
 * value in `fields` picks the view: null gives the question, `yes_meal` and `no` the answered
 * ones. The buttons go through `submitAnswer`, which reports a failure in a dialog, while the edit
 * dialog goes through `save`, which adds details and only logs a failure. Both show the answer
 * before the call and leave it standing if the call fails. A new `request` object sets the fields
 * back to the stored answer, and the menu among them drives a delayed lookup whose estimate `save`
 * uses.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import type { VerificationRequest } from '../day/report';
import { useLanguage, useT } from '../i18n';
import { classifyMeal } from '../meals/classifyMeal';
import { MealEditModal } from '../meals/MealEditModal';
import { MealTypeBadge } from '../meals/MealTypeBadge';
import type { MealCoords, MealEditPhoto, MealEditValues, MenuAssist } from '../meals/mealEdit';
import { Modal } from '../platform/modal';
import { radius, spacing, useTheme, useThemeMode } from '../theme';
import { CardActions, GlassSurface, GlossyPill, MEAL_CATEGORIES } from '../ui';
import {
  type AnswerDetails,
  answerDetails,
  answeredLines,
  BADGE_TONES,
  type BadgeTone,
  type CardFields,
  estimateTimeOf,
  evidenceLines,
  fieldsFrom,
  parseEvidence,
  questionText,
} from './verification';

export type { AnswerDetails } from './verification';

export interface VerificationCardProps {
  /**
   * Compared by identity, not by content. The caller has to pass the same object until there is
   * really a new record, since an equal copy would wipe the answer just given on screen.
   */
  request: VerificationRequest;
  /** Posts the answer; details come only from a save in the edit dialog. */
  onConfirm: (answer: 'yes_meal' | 'no', details?: AnswerDetails) => Promise<unknown>;
  /**
   * Without it the detail pill is not drawn.
   */
  onTapDetail?: (request: VerificationRequest) => void;
  isConsecutive?: boolean;
}

/**
 * A menu change within this time cancels the waiting lookup and starts the wait again, so quick
 * changes end in one request.
 */
export const ASSIST_DELAY_MS = 350;
const MEDIUM = MEAL_CATEGORIES.medium;
const CARD_TINT = { light: 'rgba(113, 130, 203, 0.06)', dark: 'rgba(113, 130, 203, 0.12)' };
const DIALOG_FILL = { light: '#FFFFFF', dark: '#222A3A' } as const;
/**
 * One shared array, so that saving without photos twice keeps the same reference and does not by
 * itself rebuild `initial`.
 */
const NO_PHOTOS: MealEditPhoto[] = [];

const Badge = memo(function Badge({ text, type }: { text: string; type: BadgeTone }) {
  const tone = BADGE_TONES[type];
  return (
    <View style={[styles.badge, { backgroundColor: tone.bg }]}>
      <Text style={[styles.badgeText, { color: tone.fg }]}>{text}</Text>
    </View>
  );
});

interface DialogButton {
  /**
   * Also the React key, so the labels within one dialog have to differ.
   */
  label: string;
  onPress: () => void;
  /**
   * Used for background and border with a white label; without it the button takes its colours
   * from the theme.
   */
  fill?: string;
  testID?: string;
}

/** A centred card over a dimmed backdrop; the backdrop and the back action close it. */
function CardDialog({
  visible,
  title,
  body,
  buttons,
  onClose,
  testID,
}: {
  visible: boolean;
  title: string;
  /**
   * An empty text leaves the body out.
   */
  body: string;
  buttons: readonly DialogButton[];
  onClose: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const { scheme } = useThemeMode();
  // The dialog lies inside the backdrop's Pressable, so it is a Pressable with an empty handler
  // itself: it takes the presses on its surface, which would otherwise reach the backdrop and
  // close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID={testID}
          onPress={() => {}}
          style={[styles.dialog, { backgroundColor: DIALOG_FILL[scheme] }]}
        >
          <Text style={[styles.dialogTitle, { color: theme.text }]}>{title}</Text>
          {body ? <Text style={[styles.dialogBody, { color: theme.textDim }]}>{body}</Text> : null}
          <View style={styles.dialogButtons}>
            {buttons.map((b) => (
              <Pressable
                key={b.label}
                testID={b.testID}
                accessibilityRole="button"
                onPress={b.onPress}
                style={[
                  styles.dialogButton,
                  b.fill
                    ? { backgroundColor: b.fill, borderColor: b.fill }
                    : { borderColor: theme.border, backgroundColor: theme.bgGloss },
                ]}
              >
                <Text style={[styles.dialogLabel, { color: b.fill ? '#ffffff' : theme.text }]}>
                  {b.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * An Error with an empty message falls through to `String(err)`, which gives its name, so the
 * dialog body is not left blank by it.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err);

/** One uncertain detection and the user's answer to it; the caller posts what it is given. */
export const VerificationCard = memo(function VerificationCard({
  request,
  onConfirm,
  onTapDetail,
  isConsecutive = false,
}: VerificationCardProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const estimateTime = estimateTimeOf(request);

  // The initialiser runs on mount only; later records come in through the `seen` comparison below.
  const [fields, setFields] = useState<CardFields>(() => fieldsFrom(request));
  const [coords, setCoords] = useState<MealCoords | null>(null);
  const [photos, setPhotos] = useState<MealEditPhoto[]>(NO_PHOTOS);
  const [estimate, setEstimate] = useState<MenuAssist | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. State changes only with the next render, so a second press
  // before that would pass a check on `busy`; the ref is already set by then.
  const busyRef = useRef(false);
  const [editOpen, setEditOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [error, setError] = useState<{ title: string; body: string } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React can clean up and rerun an effect on the same component, as
    // strict mode does in development; the ref would otherwise stay false after the first cleanup.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A new record from the caller (as after its reload) starts the card again from the stored answer.
  const [seen, setSeen] = useState(request);
  // Setting state during render makes React run this component again before it renders the
  // children, so the old answer is not drawn with the new record. `setSeen` makes the comparison
  // false on that second pass; without it the render would loop.
  if (seen !== request) {
    setSeen(request);
    setFields(fieldsFrom(request));
  }

  // The estimate belongs to the card's own menu, asked for once the menu has settled.
  const menu = fields.menu;
  useEffect(() => {
    // A blank menu drops the estimate at once and sends no request.
    const trimmed = menu.trim();
    if (trimmed === '') {
      setEstimate(null);
      return;
    }
    // Belongs to this run of the effect. Clearing the timer stops a lookup that has not started;
    // this flag discards the reply of one already under way, so a late answer for the previous
    // menu cannot replace the estimate of the present one.
    let current = true;
    const timer = setTimeout(() => {
      MealAPI.gtAssist(trimmed).then(
        (reply: MenuAssist) => {
          if (current && alive.current) setEstimate(reply ?? null);
        },
        () => {
          // A failed lookup counts as having no estimate and is not reported to the user.
          if (current && alive.current) setEstimate(null);
        },
      );
    }, ASSIST_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [menu]);

  // Posts a plain answer without details. A call made while another is awaited returns without
  // doing anything, so a double press posts once.
  const submitAnswer = useCallback(
    async (answer: 'yes_meal' | 'no') => {
      if (busyRef.current) return;
      busyRef.current = true;
      // Shown before the post is awaited. The catch below does not undo it, so after a failure the
      // card still shows the chosen answer, with the failure dialog on top.
      setFields((f) => ({ ...f, shown: answer }));
      setBusy(true);
      try {
        await onConfirm(answer);
      } catch (err) {
        console.warn('[VerificationCard] confirm failed:', messageOf(err));
        // The card may have been unmounted during the await; the warning is logged either way, but
        // the state is touched only while it is mounted.
        if (alive.current) {
          setError({
            title: answer === 'no' ? t('삭제 실패') : t('저장 실패'),
            body: messageOf(err),
          });
        }
      } finally {
        // Runs after success and failure alike, so a rejected post does not leave the card locked.
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [onConfirm, t],
  );

  const confirm = useCallback(() => submitAnswer('yes_meal'), [submitAnswer]);
  // Uses the same lock as `submitAnswer`: no delete question opens while an answer is awaited.
  const openDelete = useCallback(() => {
    if (!busyRef.current) setDeleteOpen(true);
  }, []);
  const closeDelete = useCallback(() => setDeleteOpen(false), []);
  // Closes the question first, so that it is gone while the post runs and does not stand beside a
  // failure dialog.
  const deleteNow = useCallback(() => {
    setDeleteOpen(false);
    submitAnswer('no');
  }, [submitAnswer]);
  const closeError = useCallback(() => setError(null), []);
  const openEdit = useCallback(() => setEditOpen(true), []);
  // The edit dialog is rendered only while `shown` is null, so an answered card has to return to
  // the open view for it to appear. The other fields stay, and the dialog starts from the values
  // given earlier.
  const editAnswered = useCallback(() => {
    setFields((f) => ({ ...f, shown: null }));
    setEditOpen(true);
  }, []);
  const closeEdit = useCallback(() => setEditOpen(false), []);

  // Copies the dialog's values into the card, so that the confirmed view and a later edit start
  // from them, and then posts them as a `yes_meal` answer with details.
  const save = useCallback(
    async (values: MealEditValues) => {
      // Built before the fields change, with the estimate of the menu the card held until now. A
      // menu newly typed in the dialog starts its own lookup only after `setFields`, too late for
      // this post.
      const details = answerDetails(values, estimateTime, estimate);
      setFields((f) => ({
        ...f,
        shown: 'yes_meal',
        time: values.time,
        menu: values.menu,
        kcal: values.kcal,
        location: values.location,
        alcohol: values.isAlcohol,
      }));
      setCoords(values.coords ?? null);
      setPhotos(values.photos ?? NO_PHOTOS);
      // Closed before the await, so the user does not wait for the post with the dialog open.
      setEditOpen(false);
      try {
        await onConfirm('yes_meal', details);
      } catch (err) {
        console.warn('[VerificationCard] feedback save failed:', err);
      }
    },
    [estimateTime, estimate, onConfirm],
  );

  // Keeps its identity while fields, coordinates and photos stay the same, so a render caused by
  // an arriving estimate does not hand the dialog a new object.
  const initial = useMemo<MealEditValues>(
    () => ({
      time: fields.time,
      menu: fields.menu,
      kcal: fields.kcal,
      location: fields.location,
      isAlcohol: fields.alcohol,
      coords,
      photos,
    }),
    [fields, coords, photos],
  );

  const stored = request.user_response;
  const shown = fields.shown;
  // The fallbacks use `||`, so empty texts are skipped like missing ones. With intensity `normal`
  // and type estimate `식사`, the second argument is `normal`.
  const type = classifyMeal(
    fields.time || estimateTime,
    request.intensity || request.meal_type_estimate,
    (request as { question?: string | null }).question || request.menu || fields.menu,
    isConsecutive,
    theme,
    t,
  );
  // Takes the whole evidence list, so a line that is not listed as text can still give a badge.
  const badges = useMemo(() => parseEvidence(request.evidence_summary), [request.evidence_summary]);
  // A confirmed card prefers the user's time, a deleted one goes back to the detection's own. With
  // an estimate of 10:43 and a saved time of 10:30, the head reads 10:30 when confirmed and 10:43
  // when deleted.
  const headTime =
    shown === 'yes_meal'
      ? fields.time || stored?.actual_time || estimateTime
      : shown === 'no'
        ? estimateTime
        : fields.time || estimateTime;
  // Only the confirmed view has a menu line; an empty text leaves it out.
  const shownMenu = shown === 'yes_meal' ? fields.menu || stored?.actual_menu || '' : '';
  const surface = useMemo(
    () => [styles.card, { borderColor: MEDIUM.color, backgroundColor: CARD_TINT[scheme] }],
    [scheme],
  );

  // The accessibility label carries the shown answer, or `open` for null. Evidence lines are keyed
  // by position because they may repeat, but answered lines are keyed by their text, so
  // `answeredLines` must not return the same line twice. The delete and failure dialogs are
  // rendered in every state and switched by `visible` alone, which is why the failure texts fall
  // back to empty ones when there is no error.
  return (
    <GlassSurface intensity="matte" rounded="lg" style={surface}>
      <View
        testID={`verification-${String(request.detection_id ?? '')}`}
        accessibilityLabel={shown ?? 'open'}
        style={styles.gap}
      >
        <View style={styles.head}>
          <Text testID="verification-time" style={[styles.time, { color: theme.text }]}>
            {headTime || '—'}
          </Text>
          <MealTypeBadge label={type.label} color={type.color} bg={type.bg} />
          <View style={styles.spacer} />
          {onTapDetail ? (
            <GlossyPill label={t('자세히')} size="sm" onPress={() => onTapDetail(request)} />
          ) : null}
        </View>

        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((b, i) => (
              // Two lines can give the same badge text; the position keeps the keys apart.
              <Badge key={`${i}-${b.text}`} text={b.text} type={b.type} />
            ))}
          </View>
        ) : null}

        {shownMenu !== '' ? (
          <Text numberOfLines={1} style={[styles.menu, { color: theme.text }]}>
            {shownMenu}
          </Text>
        ) : null}

        <View style={[styles.panel, { backgroundColor: theme.bgSubtle }]}>
          {shown === null ? (
            <>
              <Text style={[styles.question, { color: theme.text }]}>
                {questionText(request, lang, t)}
              </Text>
              {evidenceLines(request, lang, t).map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: evidence lines may repeat
                <Text key={i} style={[styles.line, { color: theme.textDim }]}>
                  {line}
                </Text>
              ))}
            </>
          ) : (
            answeredLines(fields, stored, t).map((line) => (
              <Text key={line} style={[styles.line, { color: theme.textDim }]}>
                {line}
              </Text>
            ))
          )}
        </View>

        {shown === null ? (
          <CardActions
            accentColor={MEDIUM.color}
            disabled={busy}
            onEdit={openEdit}
            onDelete={openDelete}
            onConfirm={confirm}
            confirmLabel={busy ? t('저장 중…') : t('확인')}
          />
        ) : shown === 'yes_meal' ? (
          <CardActions
            accentColor={MEDIUM.color}
            disabled={busy}
            onEdit={editAnswered}
            onDelete={openDelete}
            onConfirm={confirm}
            confirmLabel={t('확정됨')}
            confirmPassive
            deleteLabel={t('삭제')}
          />
        ) : (
          <CardActions
            accentColor={MEDIUM.color}
            disabled={busy}
            onEdit={editAnswered}
            onDelete={openDelete}
            onConfirm={confirm}
            confirmLabel={t('확인')}
            deleteLabel={t('삭제됨')}
            deletePassive
          />
        )}
      </View>

      {shown === null ? (
        <MealEditModal
          visible={editOpen}
          onClose={closeEdit}
          onSubmit={save}
          initial={initial}
          estimateTime={estimateTime}
          accentColor={MEDIUM.color}
          accentBorder={MEDIUM.border}
          title={t('✏️ 자동제안 상세 입력')}
        />
      ) : null}

      <CardDialog
        testID="verification-delete"
        visible={deleteOpen}
        onClose={closeDelete}
        title={t('이 검출을 삭제하시겠습니까?')}
        body={t("삭제 시 '식사 아님' 정답으로 기록되어 알고리즘이 학습합니다.")}
        buttons={[
          { label: t('취소'), onPress: closeDelete, testID: 'verification-delete-cancel' },
          {
            label: t('삭제'),
            onPress: deleteNow,
            fill: theme.danger,
            testID: 'verification-delete-ok',
          },
        ]}
      />
      <CardDialog
        testID="verification-error"
        visible={error !== null}
        onClose={closeError}
        title={error?.title ?? ''}
        body={error?.body ?? ''}
        buttons={[{ label: 'OK', onPress: closeError, fill: MEDIUM.color }]}
      />
    </GlassSurface>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, padding: spacing.xl },
  gap: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: { fontSize: 20, fontWeight: '800' },
  spacer: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  menu: { fontSize: 14.5, fontWeight: '700' },
  panel: { borderRadius: radius.sm, padding: spacing.lg, gap: 3 },
  question: { fontSize: 13.5, fontWeight: '700', marginBottom: 2 },
  line: { fontSize: 11.5, lineHeight: 16 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 18,
    padding: 20,
    gap: spacing.lg,
    alignItems: 'center',
  },
  dialogTitle: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  dialogBody: { fontSize: 13.5, lineHeight: 19, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  dialogButton: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 10,
    alignItems: 'center',
  },
  dialogLabel: { fontSize: 14, fontWeight: '700' },
});
