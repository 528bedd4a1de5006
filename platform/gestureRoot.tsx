// The gesture root lets gestures (the chart's pinch) run beside the touch responders.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
