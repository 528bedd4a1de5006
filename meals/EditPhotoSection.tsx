import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { type ImageSource, pickImage } from '../platform/imagePicker';
import { radius, useTheme } from '../theme';
import { useOpenSession, useResetOnOpen } from './dialogOpening';
import type { PhotoAnalysisResult } from './mealCapture';
import { errorText } from './mealEdit';

/** What the back-end's analysis read from a replaced photo. */
export type PhotoVision = NonNullable<PhotoAnalysisResult['vision']>;

export interface PhotoReplacementOptions {
  visible: boolean;
  /** The record whose photo is replaced; without it nothing is. */
  gtId?: string | number | null;
  /** The record's photo paths on the back-end. */
  photoUrls?: readonly string[] | null;
  /** Told what the analysis of a new photo read, while the dialog is still open. */
  onVision: (vision: PhotoVision) => void;
}

export interface PhotoReplacement {
  thumbnails: string[];
  /** A replacement is under way; one at a time. */
  replacing: boolean;
  /** The photo button: asks for the camera or the library, then replaces. */
  onReplacePress: () => void;
}

const NO_PATHS: readonly string[] = [];

/**
 * The edit dialog's photo: the record's thumbnails, and a replacement that the back-end analyses
 * at once. Its running mark outlives a close, so a reopened dialog cannot start a second one.
 */
export function usePhotoReplacement({
  visible,
  gtId,
  photoUrls,
  onVision,
}: PhotoReplacementOptions): PhotoReplacement {
  const t = useT();
  const paths = photoUrls ?? NO_PATHS;
  const pathsKey = paths.join('\n');
  const [shownPaths, setShownPaths] = useState<readonly string[]>(paths);
  const [replacing, setReplacing] = useState(false);
  const replacingRef = useRef(false);
  useResetOnOpen(visible, () => setShownPaths(paths));
  const begin = useOpenSession(visible);
  const vision = useRef(onVision);
  vision.current = onVision;

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the paths' contents, not the list's identity
  useEffect(() => {
    if (visible) setShownPaths(paths);
  }, [pathsKey]);

  const thumbnails = useMemo(() => {
    try {
      return shownPaths.map((p) => MealAPI.photoUri(p));
    } catch {
      return [];
    }
  }, [shownPaths]);

  const pickAndReplace = useCallback(
    async (source: ImageSource) => {
      if (replacingRef.current || gtId == null || gtId === '') return;
      replacingRef.current = true;
      const live = begin();
      try {
        const picked = await pickImage(source);
        if (picked.status === 'denied') {
          showDialog(t('권한 필요'), t('사진 접근 권한이 필요해요.'));
          return;
        }
        // Cancelled, or no image data came of it: nothing to replace, nothing to say.
        if (picked.status !== 'picked') return;
        setReplacing(true);
        const reply: PhotoAnalysisResult | null = await MealAPI.gtReplacePhoto(gtId, {
          photo: picked.image,
        });
        if (reply?.not_food) {
          showDialog(t('음식이 아니에요'), reply.warning || t('먹을 수 있는 것을 찍어주세요!'));
          return;
        }
        if (!live()) return;
        if (Array.isArray(reply?.photo_urls)) setShownPaths(reply.photo_urls);
        if (reply?.vision) vision.current(reply.vision);
      } catch (err) {
        showDialog(t('교체 실패'), errorText(err));
      } finally {
        replacingRef.current = false;
        setReplacing(false);
      }
    },
    [gtId, t, begin],
  );

  const onReplacePress = useCallback(() => {
    showDialog(t('사진 교체'), t('새 사진으로 교체하면 AI가 칼로리를 다시 분석해요.'), [
      { text: t('촬영'), onPress: () => pickAndReplace('camera') },
      { text: t('갤러리'), onPress: () => pickAndReplace('library') },
      { text: t('취소'), style: 'cancel' },
    ]);
  }, [t, pickAndReplace]);

  return { thumbnails, replacing, onReplacePress };
}

export interface EditPhotoSectionProps {
  thumbnails: readonly string[];
  replacing: boolean;
  onReplace: () => void;
  accentColor: string;
}

/** The record's thumbnails and the photo button, with the line that says what it does. */
export const EditPhotoSection = memo(function EditPhotoSection({
  thumbnails,
  replacing,
  onReplace,
  accentColor,
}: EditPhotoSectionProps) {
  const t = useT();
  const theme = useTheme();
  const hasPhoto = thumbnails.length > 0;
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: theme.textDim }]}>{t('사진')}</Text>
      {hasPhoto ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.thumbs}>
            {thumbnails.map((uri) => (
              <Image
                key={uri}
                testID="meal-edit-thumb"
                source={{ uri }}
                style={[styles.thumb, { backgroundColor: theme.bgSubtle }]}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
      <Pressable
        testID="meal-edit-photo"
        accessibilityRole="button"
        accessibilityState={{ disabled: replacing, busy: replacing }}
        disabled={replacing}
        onPress={onReplace}
        style={[styles.photoButton, { borderColor: accentColor }]}
      >
        <Text style={[styles.photoLabel, { color: accentColor }]}>
          {replacing ? '…' : `📷 ${hasPhoto ? t('교체') : t('사진 추가')}`}
        </Text>
      </Pressable>
      <Text style={[styles.hint, { color: theme.textFaint }]}>
        {hasPhoto
          ? t('사진을 교체하면 AI가 칼로리를 다시 분석해요')
          : t('사진을 추가하면 AI가 칼로리를 분석해요')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '700' },
  hint: { fontSize: 11.5, fontWeight: '600' },
  thumbs: { flexDirection: 'row', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: radius.sm },
  photoButton: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  photoLabel: { fontSize: 13, fontWeight: '700' },
});
