// The gesture system's root view, from the package's main entry: a phone bundle holds all of it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
