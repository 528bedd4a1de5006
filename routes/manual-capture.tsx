export { ManualCaptureModal as default } from '../meals/ManualCaptureModal';
