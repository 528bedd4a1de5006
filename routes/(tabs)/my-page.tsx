export { MyPage as default } from '../../growth/MyPage';
