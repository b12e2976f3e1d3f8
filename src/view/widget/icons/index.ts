export { glyphs, isIconName, type GlyphPath, type IconName } from './glyphs';
export { BackArrowIcon, Icon, type IconProps } from './icon';
