// Same extension as the browser build's file, which the bundler would pass over otherwise.
// On the phone a window of its own gets the system back action as its `onRequestClose`.
export { Modal } from 'react-native';
