// On the phone a window of its own gets the system back action as its `onRequestClose`.
export { Modal } from 'react-native';
