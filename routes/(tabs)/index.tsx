export { HomeTab as default } from '../../home/HomeScreen';
