/*
 * Hands the tab group's layout to `lazyScreen` by name.
 */
import { lazyScreen } from '../../screens/shell/lazyScreen';

export default lazyScreen('TabLayout');
