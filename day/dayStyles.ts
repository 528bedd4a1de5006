import { themedStyles } from '../ui/themedStyles';

/** Space between the emblem, the title and what ends the title row. */
export const TITLE_GAP = 10;
/** How far the title's type may shrink before the row's end takes its own line. */
export const TITLE_MIN_SCALE = 0.75;

/** The page of the two day screens. */
export const useDayStyles = themedStyles((theme) => ({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 120 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: TITLE_GAP,
    rowGap: 6,
  },
  titleHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: TITLE_GAP,
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  emblem: { flexShrink: 0 },
  title: { color: theme.text, fontSize: 26, fontWeight: '800' },
  // On a line of its own the end keeps to the right.
  trailing: { flexShrink: 0, maxWidth: '100%', marginLeft: 'auto' },
}));
