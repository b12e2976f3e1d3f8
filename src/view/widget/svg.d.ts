// The types of svg.js and svg.android.js: the package's own elements.
export { Path, Svg } from 'react-native-svg';
