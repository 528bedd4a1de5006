// On the phone a window of its own gets the system back action as its `onRequestClose`.
// (.tsx like modal.web.tsx: the bundler prefers a plain file of an earlier extension.)
export { Modal } from 'react-native';
