export { DiaryTab as default } from '../../day/DiaryScreen';
