export { MyPagePlaceholder as default } from '../../screens/shell/MyPagePlaceholder';
