export { ReportTab as default } from '../../weight/ReportScreen';
