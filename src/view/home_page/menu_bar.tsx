import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandSwatch, grey, iconBlack, shadowBlack, white } from '../../constants';
import { argbToCss } from '../../helper/colors';
import { useServices } from '../../services';
import { useTheme, type AppTheme } from '../../theme';
import { ChevronPainter, ChevronSeparator } from '../widget/chevron_separator';
import { Icon } from '../widget/icons';
import { Surface, useTooltip, type Tooltip } from '../widget/material';
import type { HomePageState } from './home_page_state';
import {
  BADGE_GAP,
  BADGE_ICON_SIZE,
  BAR_HEIGHT,
  HOME_ICON_SIZE,
  HOME_SEGMENT_WIDTH,
  SEPARATOR_WIDTH,
  guessTextWidth,
  menuBarLayout,
  type MenuBarLayout,
  type MenuBarText,
} from './menu_bar_layout';

const brand = brandSwatch.primary;
const brandCss = argbToCss(brand);

/** White bold label with a soft shadow up and to the left, in the theme's medium title style. */
export function menuLabelStyle(theme: AppTheme, fontSize: number): TextStyle {
  const title = theme.textStyles.titleMedium;
  return {
    ...title,
    color: argbToCss(white),
    fontSize,
    // The title's line height belongs to its own size: it scales with the label's.
    ...(title.fontSize && title.lineHeight
      ? { lineHeight: (title.lineHeight / title.fontSize) * fontSize }
      : {}),
    fontWeight: '700',
    textShadowColor: argbToCss(shadowBlack),
    textShadowOffset: { width: -1, height: -0.5 },
    textShadowRadius: 3,
  };
}

/**
 * The top bar of the home screen: the status-bar strip and the row of Home, three shortcuts
 * and the Info badge between chevrons. The badge and the last chevron take their colour from
 * the same animated value, so they blink together without rendering this component.
 */
export function MenuBar({ state }: { state: HomePageState }) {
  const { platform } = useServices();
  const insets = useSafeAreaInsets();
  const { width, height, fontScale } = useWindowDimensions();
  const theme = useTheme();
  // Measured widths of the bar's texts, by font size and text.
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const fontSize = state.fontSizeMenu;
  if (fontSize === undefined)
    throw new Error('the menu bar was built before its font size was set');
  const texts = ['Promo', 'Cara Bermain', 'Keluhan', `Info ${state.notifCount}`] as const;
  const widthOf = (text: string) =>
    measured[`${fontSize}:${text}`] ?? guessTextWidth(text, fontSize, fontScale);
  const text: MenuBarText = {
    widths: [widthOf(texts[0]), widthOf(texts[1]), widthOf(texts[2]), widthOf(texts[3])],
    fontSize,
    fontScale,
  };
  const layout = menuBarLayout(width, height, text);
  const fullSize = menuLabelStyle(theme, fontSize);
  const label = menuLabelStyle(theme, layout.fontSize);
  const badgeColor = state.animMessageNotif;
  // Under the Home segment, which starts at the screen's left edge.
  const home = useTooltip('Halaman Utama', { top: insets.top + BAR_HEIGHT, left: 0 });

  return (
    // Above the page while the tooltip hangs below the bar.
    <Surface style={[styles.bar, home.tooltip !== null && styles.overPage]}>
      <View
        testID="status-bar-strip"
        style={{
          height: insets.top,
          backgroundColor: platform.isAndroid ? brandCss : 'transparent',
        }}
      >
        <StatusBar style="light" />
      </View>
      <TextMeasurer
        texts={texts}
        style={fullSize}
        onMeasured={(measuredText, measuredWidth) =>
          setMeasured((known) =>
            known[`${fontSize}:${measuredText}`] === measuredWidth
              ? known
              : { ...known, [`${fontSize}:${measuredText}`]: measuredWidth },
          )
        }
      />
      <View style={styles.row} testID="menu-row">
        <HomeSegment triggerProps={home.triggerProps} onPress={() => void state.handleHome()} />
        <Separator id={1} painter={new ChevronPainter(grey, brand)} />
        <LabelledSegment
          label="Promo"
          labelStyle={label}
          layout={layout}
          onPress={() => void state.handlePromo()}
        />
        <Separator id={2} painter={new ChevronPainter(brand, brand)} />
        <LabelledSegment
          label="Cara Bermain"
          labelStyle={label}
          layout={layout}
          onPress={() => void state.handleCaraBermain()}
        />
        <Separator id={3} painter={new ChevronPainter(brand, brand)} />
        <LabelledSegment
          label="Keluhan"
          labelStyle={label}
          layout={layout}
          onPress={() => void state.handleKeluhan()}
        />
        <Separator
          id={4}
          painter={new ChevronPainter(brand, badgeColor.value)}
          animatedRightColor={badgeColor.animated}
        />
        <InfoBadge
          count={state.notifCount}
          color={badgeColor.animated}
          labelStyle={label}
          layout={layout}
          onPress={() => void state.handleOpenNotif()}
        />
      </View>
      {home.tooltip}
    </Surface>
  );
}

function HomeSegment({
  triggerProps,
  onPress,
}: {
  triggerProps: Tooltip['triggerProps'];
  onPress(): void;
}) {
  return (
    <Pressable
      testID="menu-home"
      accessibilityRole="button"
      accessibilityLabel="Halaman Utama"
      onPress={onPress}
      {...triggerProps}
      style={styles.home}
    >
      <Icon name="home-outline" size={HOME_ICON_SIZE} color={argbToCss(iconBlack)} />
    </Pressable>
  );
}

function Separator({
  id,
  painter,
  animatedRightColor,
}: {
  id: number;
  painter: ChevronPainter;
  animatedRightColor?: Animated.AnimatedInterpolation<string>;
}) {
  return (
    <View style={styles.separator} testID={`menu-separator-${id}`}>
      <ChevronSeparator
        painter={painter}
        width={SEPARATOR_WIDTH}
        height={BAR_HEIGHT}
        animatedRightColor={animatedRightColor}
      />
    </View>
  );
}

interface LabelledSegmentProps {
  label: string;
  labelStyle: TextStyle;
  layout: MenuBarLayout;
  onPress(): void;
}

function LabelledSegment({ label, labelStyle, layout, onPress }: LabelledSegmentProps) {
  // The padding sits inside the flex item: on the item itself it would count towards the
  // item's share and make the landscape shares unequal.
  return (
    <Pressable
      testID={`menu-segment-${label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.segment, flexItem(layout.segmentFlex)]}
    >
      <View style={{ paddingHorizontal: layout.segmentPadding }}>
        <Text style={labelStyle} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

interface InfoBadgeProps {
  count: number;
  color: Animated.AnimatedInterpolation<string>;
  labelStyle: TextStyle;
  layout: MenuBarLayout;
  onPress(): void;
}

function InfoBadge({ count, color, labelStyle, layout, onPress }: InfoBadgeProps) {
  return (
    <Pressable
      testID="menu-badge"
      accessibilityRole="button"
      onPress={onPress}
      style={flexItem(layout.badgeFlex)}
    >
      <Animated.View
        testID="menu-badge-box"
        style={[
          styles.badge,
          {
            backgroundColor: color,
            paddingLeft: layout.badgePaddingLeft,
            paddingRight: layout.badgePaddingRight,
            alignItems: layout.badgeRowWidth === 'fill' ? 'stretch' : 'center',
          },
        ]}
      >
        <View
          testID="menu-badge-row"
          style={[
            styles.badgeRow,
            { justifyContent: layout.badgeRowJustify, alignItems: layout.badgeRowAlign },
          ]}
        >
          <Text style={labelStyle} numberOfLines={1}>{`Info ${count}`}</Text>
          {layout.badgeIcon ? (
            <>
              <View style={styles.gap} />
              <Icon name="message" size={BADGE_ICON_SIZE} color={argbToCss(white)} />
            </>
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

// Word joiners keep the measured copies from reading as the labels (they draw nothing).
const joined = (text: string) => Array.from(text).join('\u2060');

/**
 * The bar's texts drawn unseen at the bar's own font size, each as wide as it wants to be, so
 * the layout knows how much room they need before it decides what gives way.
 */
function TextMeasurer({
  texts,
  style,
  onMeasured,
}: {
  texts: readonly string[];
  style: TextStyle;
  onMeasured(text: string, width: number): void;
}) {
  return (
    <View
      style={styles.measurer}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {texts.map((text) => (
        <Text
          key={text}
          testID={`menu-measure-${text}`}
          style={style}
          numberOfLines={1}
          onLayout={(event) => onMeasured(text, event.nativeEvent.layout.width)}
        >
          {joined(text)}
        </Text>
      ))}
    </View>
  );
}

/**
 * A flex factor written out in full: the web's `flex: 0` would let the piece shrink from a
 * zero basis, where the phone's sizes it by its content.
 */
function flexItem(flex: number): ViewStyle {
  return flex > 0
    ? { flexGrow: flex, flexShrink: 1, flexBasis: 0 }
    : { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' };
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  overPage: { zIndex: 1 },
  // Whatever happens, the row never pushes the screen sideways.
  row: { flexDirection: 'row', height: BAR_HEIGHT, overflow: 'hidden' },
  measurer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    alignItems: 'flex-start',
  },
  home: {
    width: HOME_SEGMENT_WIDTH,
    height: BAR_HEIGHT,
    backgroundColor: argbToCss(grey),
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { width: SEPARATOR_WIDTH, height: BAR_HEIGHT },
  segment: { backgroundColor: brandCss, alignItems: 'center', justifyContent: 'center' },
  badge: { flex: 1, justifyContent: 'center' },
  badgeRow: { flexDirection: 'row' },
  gap: { width: BADGE_GAP },
});
