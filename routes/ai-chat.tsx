export { AIChatModal as default } from '../home/AIChatModal';
