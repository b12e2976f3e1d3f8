export { BackAction } from './back_action';
export { glyphs, isIconName, type GlyphPath, type IconName } from './glyphs';
export { BackArrowIcon, Icon, type IconProps } from './icon';
export { paperSettings } from './paper_settings';
