import { themedStyles } from '../ui/themedStyles';

/** The page of the two day screens. */
export const useDayStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: theme.text, fontSize: 26, fontWeight: '800' },
}));
