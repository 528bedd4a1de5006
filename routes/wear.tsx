export { WearScreen as default } from '../sensing/WearScreen';
