// What React Navigation's stack takes from React Native as a namespace, named: a namespace import
// of react-native-web would keep every component and API of it in the web bundle.
export { InteractionManager } from 'react-native';
