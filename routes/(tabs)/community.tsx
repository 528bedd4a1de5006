export { CommunityTab as default } from '../../community/CommunityTab';
