export { ManualEntryModal as default } from '../meals/ManualEntryModal';
