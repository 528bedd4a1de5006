import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** The edit dialog's faces in its accent, made once per accent and scheme for all its sections. */
export interface EditFaces {
  accent: string;
  /** A chosen pill or button: the accent's border on a tint of it. */
  selected: StyleProp<ViewStyle>;
  plain: StyleProp<ViewStyle>;
  /** A chosen chip filled with the accent, and the text that reads on it. */
  filled: StyleProp<ViewStyle>;
  filledText: string;
  input: StyleProp<TextStyle>;
}
