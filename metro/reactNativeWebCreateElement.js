// What the picker's web item takes from react-native-web as a namespace, named: a namespace import
// of react-native-web would keep every component and API of it in the web bundle.
export { unstable_createElement } from 'react-native-web';
