// The two SVG elements the app draws with, each from its own module: the package's index also
// brings in every other element, the XML and CSS loaders and the filters, none of them used.
// Plain JavaScript beside svg.d.ts, so that type checks never read the library's own sources.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
