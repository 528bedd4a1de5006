/*
 * Shows one professional in a dialog with two faces: the report lines shared with them, and an
 * editable contact and schedule. A change of `pro` or `uid` resets the state from the catalogue
 * entry, then the stored record replaces it once the read resolves. Edits live in `contact` and
 * `rows` until a save filters the rows and writes both, so switching faces keeps them while
 * closing drops them. The `opening` counter ties each read and write to the opening that began it,
 * so a late result can't disturb a newer one.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../i18n';
import { useSchemeColor, useTheme } from '../theme';
import { InTabOverlay } from './Overlay';
import type { Contact, Professional, ScheduleRow } from './personas';
import { keepFilledRows, readProContact, writeProContact } from './proContact';
import { tierColor } from './tiers';

/**
 * The parent owns whether the sheet is open: the close button and the backdrop only call
 * `onClose`, and nothing disappears until the parent reacts.
 */
export interface ProfessionalShareModalProps {
  /**
   * Doubles as the open flag, with null drawing nothing. The effect compares it by reference, so a
   * new object with equal contents counts as a new opening and drops unsaved edits.
   */
  pro: Professional | null;
  /**
   * Takes precedence over `pro.tier` for the accent colour; leaving it out falls back to the
   * professional's own tier.
   */
  tier?: string;
  /**
   * Selects whose record is read and written. Null is accepted too and has a record of its own,
   * apart from those of numbered users.
   */
  uid: string | number | null;
  onClose: () => void;
}

/**
 * Kept apart from the `editing` flag, so going back to the report in the middle of an edit and
 * returning lands in the same edit.
 */
type SheetView = 'report' | 'contact';

/** What is shared with one professional, and how and when to reach them. */
export const ProfessionalShareModal = memo(function ProfessionalShareModal({
  pro,
  tier,
  uid,
  onClose,
}: ProfessionalShareModalProps) {
  const t = useT();
  const theme = useTheme();
  // Held as a function because `pro` may still be null here; the colour is worked out after the
  // null check below.
  const paint = useSchemeColor();
  const [view, setView] = useState<SheetView>('report');
  const [editing, setEditing] = useState(false);
  // True while a write is pending. The save button then has no handler, so pressing it again can't
  // start a second write.
  const [saving, setSaving] = useState(false);
  // Working copy behind both the read-only line and the inputs. The blank start only lasts until
  // the effect fills it from `pro`.
  const [contact, setContact] = useState<Contact>({ method: '', value: '' });
  // Rows carry no id, so their index is what addresses them in edits, deletions, React keys and
  // test ids.
  const [rows, setRows] = useState<ScheduleRow[]>([]);
  // Bumped by every opening; a read or write that belongs to an older one is dropped.
  const opening = useRef(0);

  // Starts an opening, or a closing when `pro` is null. The component stays mounted while closed,
  // so without these resets the next professional would inherit the last view, edit mode and typed
  // text.
  useEffect(() => {
    // Incremented before the null check, so closing also outdates a read or write still under way.
    const id = ++opening.current;
    setView('report');
    setEditing(false);
    setSaving(false);
    if (!pro) return;
    // Catalogue values fill the sheet at once, so there is something to show while storage is
    // read. They are copied to keep the sheet's state separate from the shared catalogue objects.
    setContact({ ...pro.contact });
    setRows(pro.schedule.map((row) => ({ ...row })));
    readProContact(uid, pro).then((record) => {
      // Without this check, opening A and then quickly B could let A's slower read put A's contact
      // under B's name. A's read holds id 1 while the counter is already 2, so its result is
      // dropped.
      if (opening.current !== id) return;
      setContact(record.contact);
      setRows(record.schedule);
    });
  }, [pro, uid]);

  // Hooks must run on every render, so this line is reached with a null `pro` as well, hence the
  // optional access. The result gets two-digit alpha suffixes further down, which needs a
  // six-digit hex colour: `55` is 85 of 255, about a third opaque.
  const accent = tierColor(tier ?? pro?.tier);

  // Saves the contact and the filled rows as one record, then returns to the read-only view. An
  // untouched contact is written too, so a first save that only changes the schedule also stores
  // the catalogue contact.
  const saveEdits = useCallback(async () => {
    if (!pro) return;
    // Reads the current opening without incrementing it, since a save belongs to the opening it
    // was pressed in.
    const id = opening.current;
    // Drops rows with both texts empty, so one added and never filled in is not stored. A row with
    // only a detail stays.
    const kept = keepFilledRows(rows);
    // Shows the filtered list right away, so the screen matches what is being written.
    setRows(kept);
    setSaving(true);
    // There is no catch here: editing ends after a failed write only because this call still
    // resolves. If it rejected, both resets below would be skipped and the save button would stay
    // without a handler.
    await writeProContact(uid, pro.key, { contact, schedule: kept });
    // The write itself is not undone if the sheet was closed or switched meanwhile; only the state
    // changes are skipped, because they would end an edit begun in the newer opening.
    if (opening.current !== id) return;
    setSaving(false);
    setEditing(false);
  }, [pro, uid, contact, rows]);

  // Like the two callbacks below, it works from the list React passes in and not from `rows`, so
  // the empty dependency list can't leave it with an outdated copy.
  const addRow = useCallback(() => setRows((list) => [...list, { when: '', detail: '' }]), []);
  // Later rows move up by one: deleting index 1 of three makes the old index 2 the new index 1.
  const removeRow = useCallback(
    (index: number) => setRows((list) => list.filter((_, i) => i !== index)),
    [],
  );
  // Replaces one text of one row with a copy and leaves the other rows as the same objects. An
  // index past the end changes nothing.
  const editRow = useCallback(
    (index: number, field: keyof ScheduleRow, value: string) =>
      setRows((list) => list.map((row, i) => (i === index ? { ...row, [field]: value } : row))),
    [],
  );

  // Has to stay below all the hooks, because React needs the same hooks in the same order whether
  // the sheet is open or closed.
  if (!pro) return null;
  const proColor = paint(pro.color);

  // Shared look of the four kinds of input. It is an array nested inside other style arrays, which
  // React Native flattens, with later entries winning.
  const field = [styles.field, { borderColor: `${accent}55`, color: theme.text }];

  // The whole report block is one button leading to the contact face. There, `editing` swaps texts
  // for inputs in place, and the empty-schedule message appears only outside editing, where an
  // empty table still offers the add button. The contact method and row texts go through `t`, so
  // catalogue wording can be translated, while the contact value is shown exactly as stored, or as
  // a dash when empty.
  return (
    <InTabOverlay
      onClose={onClose}
      maxWidth={380}
      testID="pro-sheet"
      cardStyle={[styles.card, { borderColor: accent }]}
    >
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: proColor, borderColor: accent }]}>
          <Text style={styles.avatarEmoji}>{pro.emoji}</Text>
        </View>
        <View style={styles.headText}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {t(pro.name)}
          </Text>
          <Text style={[styles.specialty, { color: theme.textDim }]} numberOfLines={1}>
            {t(pro.specialty)}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          testID="pro-close"
          accessibilityLabel={t('닫기')}
        >
          <Feather name="x" size={20} color={theme.textDim} />
        </Pressable>
      </View>

      {view === 'report' ? (
        <Pressable
          onPress={() => setView('contact')}
          accessibilityRole="button"
          testID="pro-report"
          style={styles.reportBlock}
        >
          <View style={[styles.badge, { backgroundColor: `${accent}18` }]}>
            <Feather name="share-2" size={14} color={accent} />
            <Text style={[styles.badgeText, { color: accent }]}>
              {t('이 전문가에게 공유되는 식생활 리포트')}
            </Text>
          </View>
          <ScrollView style={styles.reportList} nestedScrollEnabled>
            {pro.report.map((line) => (
              <View key={line} style={styles.reportLine}>
                <View style={[styles.reportDot, { backgroundColor: proColor }]} />
                <Text style={[styles.reportText, { color: theme.text }]}>{t(line)}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={[styles.cta, { borderColor: accent, backgroundColor: `${accent}12` }]}>
            <Feather name="calendar" size={16} color={accent} />
            <Text style={[styles.ctaText, { color: accent }]}>{t('컨택 방법 · 스케줄 보기')}</Text>
            <Feather name="chevron-right" size={16} color={accent} />
          </View>
        </Pressable>
      ) : (
        <View style={styles.contactBlock} testID="pro-contact">
          <View style={styles.topRow}>
            <Pressable
              onPress={() => setView('report')}
              accessibilityRole="button"
              testID="pro-back"
              style={styles.back}
            >
              <Feather name="chevron-left" size={16} color={theme.textDim} />
              <Text style={[styles.backText, { color: theme.textDim }]}>{t('리포트')}</Text>
            </Pressable>
            {editing ? (
              <Pressable
                onPress={saving ? undefined : saveEdits}
                accessibilityRole="button"
                testID="pro-save"
                style={[styles.editButton, { backgroundColor: accent, borderColor: accent }]}
              >
                <Text style={[styles.editText, { color: '#FFFFFF' }]}>{t('저장')}</Text>
              </Pressable>
            ) : (
              <Pressable
                onPress={() => setEditing(true)}
                accessibilityRole="button"
                testID="pro-edit"
                style={[styles.editButton, { borderColor: accent }]}
              >
                <Text style={[styles.editText, { color: accent }]}>{t('수정')}</Text>
              </Pressable>
            )}
          </View>

          <Text style={[styles.section, { color: theme.textDim }]}>{t('컨택 방법')}</Text>
          {editing ? (
            <View style={styles.fieldRow}>
              <TextInput
                style={[field, styles.methodField]}
                value={contact.method}
                onChangeText={(method) => setContact((c) => ({ ...c, method }))}
                placeholder={t('전화 / 이메일 / 메신저')}
                placeholderTextColor={theme.textFaint}
                testID="pro-method-input"
              />
              <TextInput
                style={[field, styles.valueField]}
                value={contact.value}
                onChangeText={(value) => setContact((c) => ({ ...c, value }))}
                placeholder={t('연락처 입력')}
                placeholderTextColor={theme.textFaint}
                testID="pro-value-input"
              />
            </View>
          ) : (
            <View style={[styles.contactRow, { borderColor: theme.border }]}>
              <Feather name="phone" size={16} color={pro.color} />
              <Text style={[styles.method, { color: theme.text }]} testID="pro-method">
                {contact.method ? t(contact.method) : ''}
              </Text>
              <Text
                style={[styles.value, { color: theme.text }]}
                numberOfLines={1}
                testID="pro-value"
              >
                {contact.value === '' ? '—' : contact.value}
              </Text>
            </View>
          )}

          <View style={styles.sectionRow}>
            <Text style={[styles.section, { color: theme.textDim }]}>{t('스케줄')}</Text>
            {editing ? (
              <Pressable
                onPress={addRow}
                accessibilityRole="button"
                testID="pro-add-row"
                style={styles.addRow}
              >
                <Feather name="plus" size={16} color={accent} />
                <Text style={[styles.addRowText, { color: accent }]}>{t('행 추가')}</Text>
              </Pressable>
            ) : null}
          </View>

          <View style={[styles.table, { borderColor: theme.border }]}>
            <View style={[styles.tableRow, styles.tableHead, { borderColor: theme.border }]}>
              <Text style={[styles.colWhen, styles.headText2, { color: theme.textDim }]}>
                {t('일정')}
              </Text>
              <Text style={[styles.colDetail, styles.headText2, { color: theme.textDim }]}>
                {t('내용')}
              </Text>
              {editing ? <View style={styles.colDelete} /> : null}
            </View>
            {!editing && rows.length === 0 ? (
              <Text style={[styles.empty, { color: theme.textFaint }]}>
                {t('등록된 스케줄이 없어요')}
              </Text>
            ) : null}
            {rows.map((row, index) =>
              editing ? (
                // Rows have no identity of their own; position is what the user edits.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <View key={index} style={styles.tableRow} testID={`pro-row-${index}`}>
                  <TextInput
                    style={[field, styles.colWhen]}
                    value={row.when}
                    onChangeText={(v) => editRow(index, 'when', v)}
                    placeholder={t('예: 매주 화 10:00')}
                    placeholderTextColor={theme.textFaint}
                    testID={`pro-row-when-${index}`}
                  />
                  <TextInput
                    style={[field, styles.colDetail]}
                    value={row.detail}
                    onChangeText={(v) => editRow(index, 'detail', v)}
                    placeholder={t('예: 정기 진료')}
                    placeholderTextColor={theme.textFaint}
                    testID={`pro-row-detail-${index}`}
                  />
                  <Pressable
                    onPress={() => removeRow(index)}
                    accessibilityRole="button"
                    hitSlop={6}
                    style={styles.colDelete}
                    testID={`pro-row-delete-${index}`}
                    accessibilityLabel={t('삭제')}
                  >
                    <Feather name="trash-2" size={16} color={theme.danger} />
                  </Pressable>
                </View>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat their texts
                <View key={index} style={styles.tableRow} testID={`pro-row-${index}`}>
                  <Text style={[styles.colWhen, styles.when, { color: theme.text }]}>
                    {t(row.when)}
                  </Text>
                  <Text style={[styles.colDetail, { color: theme.textDim }]}>{t(row.detail)}</Text>
                </View>
              ),
            )}
          </View>

          <Text style={[styles.footnote, { color: theme.textFaint }]}>
            {t('상업적 공유 대상 — 나의 식생활 리포트가 이 전문가에게 전달됩니다.')}
          </Text>
        </View>
      )}
    </InTabOverlay>
  );
});

/**
 * Header, texts and inputs share `colWhen` and `colDetail` so the columns follow the same
 * proportions, and the header adds an empty `colDelete` while editing to match the bin button. On
 * a card at its full 380, borders and padding leave 323 inside a table row; less the gap of 6, the
 * read-only columns split 317 as 1 to 1.2, about 144 and 173. `reportList` is capped at 260 so a
 * long report scrolls inside the card and doesn't push the link below it away.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1.5, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 22 },
  headText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800' },
  specialty: { fontSize: 12, marginTop: 2 },
  reportBlock: { gap: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  reportList: { maxHeight: 260 },
  reportLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
  reportDot: { width: 6, height: 6, borderRadius: 3 },
  reportText: { flex: 1, fontSize: 13 },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  ctaText: { flex: 1, fontSize: 13, fontWeight: '700' },
  contactBlock: { gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  backText: { fontSize: 13, fontWeight: '600' },
  editButton: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  editText: { fontSize: 13, fontWeight: '700' },
  section: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  addRowText: { fontSize: 12, fontWeight: '700' },
  fieldRow: { flexDirection: 'row', gap: 8 },
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 13,
  },
  // minWidth 0: a text field's own width must not push the row past the card.
  methodField: { flex: 1, minWidth: 0 },
  valueField: { flex: 1.4, minWidth: 0 },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  method: { fontSize: 13, fontWeight: '600' },
  value: { flex: 1, fontSize: 13, textAlign: 'right' },
  table: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tableHead: { borderBottomWidth: StyleSheet.hairlineWidth },
  headText2: { fontSize: 11, fontWeight: '700' },
  colWhen: { flex: 1, minWidth: 0, fontSize: 13 },
  colDetail: { flex: 1.2, minWidth: 0, fontSize: 13 },
  colDelete: { width: 24, alignItems: 'center' },
  when: { fontWeight: '600' },
  empty: { fontSize: 12, textAlign: 'center', paddingVertical: 10 },
  footnote: { fontSize: 11, textAlign: 'center', marginTop: 4 },
});
