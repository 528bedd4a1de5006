export { AIConfirmModal, type AIConfirmModalProps } from './AIConfirmModal';
export { DateNav, type DateNavProps } from './DateNav';
export { dateSteps } from './dateSteps';
export {
  type EmblemProps,
  GlassBookIcon,
  GlassBrainIcon,
  GlassCommunityIcon,
  GlassDashboardIcon,
  GlassDiaryIcon,
  GlassHomeIcon,
  GlassSettingIcon,
} from './emblems';
export {
  GlassSurface,
  type GlassSurfaceProps,
  InnerCard,
  type InnerCardProps,
  LAYOUT_STYLE_KEYS,
  ScreenBackdrop,
  type ScreenBackdropProps,
} from './glass';
export {
  AIBotIcon,
  type AIBotIconProps,
  CameraIcon,
  EnergyIcon,
  FastingIcon,
  InsightIcon,
  LibraryIcon,
  type LineIconProps,
  MealPatternIcon,
} from './icons';
export {
  MEAL_CATEGORIES,
  MEAL_MARK,
  type MealCategory,
  type MealCategoryKey,
  type MealMark,
  type MealMarkKey,
  mealCategoryFor,
  mealMarkColor,
  type SchemedMealCategory,
} from './mealColors';
export {
  CardActions,
  type CardActionsProps,
  ComingSoonPill,
  GlossyPill,
  type GlossyPillProps,
  PILL_SIZES,
  type PillSize,
} from './pills';
export {
  DashboardIcon,
  DiaryIcon,
  GlyphWrap,
  HomeIcon,
  MLIcon,
  MyIcon,
  ReportIcon,
  TAB_ICON,
  TAB_TINTS,
  type TabGlyphKey,
  type TabIconProps,
} from './tabIcons';
