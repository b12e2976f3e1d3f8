// The SVG elements the app draws with. On the web they come from the package's index, where
// the web's own elements are; svg.android.js takes the phone's from their own modules.
export { Path, Svg } from 'react-native-svg';
