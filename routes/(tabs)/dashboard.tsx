export { DashboardTab as default } from '../../day/DashboardScreen';
