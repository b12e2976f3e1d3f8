import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { apiBaseUrl, brandSwatch, grey, homeUrl, orange } from '../../constants';
import { argbToCss } from '../../helper/colors';
import { appTheme } from '../../theme';
import { createFakeServices, type FakeServices } from '../../../test/fakes';
import { contentWidth, rowPieceWidths, type TestNode } from '../../../test/flex_row';
import {
  act,
  endTransition,
  fireEvent,
  renderWithServices,
  screen,
  setWindowSize,
} from '../../../test/render';
import { advance, flush, settleRejections, useFakeTimers } from '../../../test/timers';
import { HomePage } from './home_page';
import { LABEL_FONT_FLOOR, menuBarLayout } from './menu_bar_layout';

// Counts the menu bar's own renders (the animated pieces update themselves).
let mockMenuBarRenders = 0;
jest.mock('./menu_bar', () => {
  const actual = jest.requireActual('./menu_bar');
  return {
    ...actual,
    MenuBar: (props: object) => {
      mockMenuBarRenders += 1;
      return actual.MenuBar(props);
    },
  };
});

beforeEach(() => {
  useFakeTimers();
  setWindowSize(412, 915);
});
afterEach(() => jest.useRealTimers());

async function renderHome(services: FakeServices = createFakeServices()) {
  renderWithServices(<HomePage />, { services });
  await flush();
  return services;
}

/** Runs the first page load to completion: the bar is then shown. */
async function loadFirstPage(services: FakeServices) {
  const { browser } = services;
  act(() => browser.view.onPageStarted(homeUrl));
  await advance(1600);
  await act(async () => {
    await browser.view.onPageFinished(homeUrl);
  });
  await advance(600);
  expect(screen.queryByTestId('splash')).toBeNull();
  browser.calls = [];
}

/** Presses the back key, which closes the top page. */
function pressBack(services: FakeServices) {
  let handled = false;
  act(() => {
    handled = services.fakeBackKey.press();
  });
  expect(handled).toBe(true);
}

async function advanceFrame() {
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
}

const style = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId).props.style) as TextStyle;
const badgeColour = () => style('menu-badge-box').backgroundColor;

/** The fills of a separator's arrow and surround, as CSS colours. */
function separatorFills(id: number): { arrow: string; surround: string } {
  const paths = screen
    .getByTestId(`menu-separator-${id}`)
    .findAll((node: TestNode) => node.type === 'RNSVGPath');
  const css = (fill: { payload: number }) => argbToCss(fill.payload >>> 0);
  return { arrow: css(paths[0].props.fill), surround: css(paths[2].props.fill) };
}

/** 'rgba(r, g, b, 1)', as the animated colour writes itself, in the #rrggbb form. */
function opaqueCss(css: unknown): string {
  const m = /^rgba\((\d+), (\d+), (\d+), 1\)$/.exec(String(css));
  if (!m) return String(css);
  return argbToCss((0xff000000 | (+m[1]! << 16) | (+m[2]! << 8) | +m[3]!) >>> 0);
}

describe('menuBarLayout', () => {
  it.each([
    { size: [412, 915], orientation: 'portrait' },
    { size: [600, 600], orientation: 'portrait' },
    { size: [601, 600], orientation: 'landscape' },
    { size: [915, 412], orientation: 'landscape' },
  ] as const)('$size.0 x $size.1 is $orientation', ({ size, orientation }) => {
    expect(menuBarLayout(size[0], size[1]).orientation).toBe(orientation);
  });

  it('sizes the segments to their labels in portrait and shares out the width in landscape', () => {
    expect(menuBarLayout(412, 915)).toEqual({
      orientation: 'portrait',
      segmentPadding: 7,
      badgeIcon: true,
      fontSize: 12,
      giveWaySteps: 0,
      segmentFlex: 0,
      badgeFlex: 1,
      badgePaddingLeft: 8,
      badgePaddingRight: 24,
      badgeRowWidth: 'fill',
      badgeRowJustify: 'flex-end',
      badgeRowAlign: 'flex-end',
    });
    expect(menuBarLayout(915, 412)).toEqual({
      orientation: 'landscape',
      segmentPadding: 7,
      badgeIcon: true,
      fontSize: 12,
      giveWaySteps: 0,
      segmentFlex: 1,
      badgeFlex: 1,
      badgePaddingLeft: 16,
      badgePaddingRight: 8,
      badgeRowWidth: 'content',
      badgeRowJustify: 'center',
      badgeRowAlign: 'center',
    });
  });
});

// Widths the labels measure at 12 bold with no font scale; the icons are as wide as their size.
const labelWidths: Record<string, number> = {
  Promo: 37,
  'Cara Bermain': 78,
  Keluhan: 49,
  'Info 1': 34,
  'Info 0': 34,
};
let fontScale = 1;
function labelWidth(text: string, fontSize = 12): number {
  const width = labelWidths[text];
  if (width === undefined) throw new Error(`no width for ${text}`);
  return (width * fontSize * fontScale) / 12;
}
const measure = (text: string, textStyle: TextStyle) => {
  if (textStyle.fontFamily === 'material-community') return textStyle.fontSize ?? 0;
  return labelWidth(text, textStyle.fontSize);
};
const pieceWidths = (width: number) =>
  rowPieceWidths(screen.getByTestId('menu-row'), width, measure);

/** The size the labels are drawn at. */
const labelFont = () =>
  (StyleSheet.flatten(screen.getByText('Promo').props.style) as TextStyle).fontSize!;

/** Lays out the bar's unseen copies of its texts, as the phone reports them to the bar. */
function measureTexts() {
  for (const text of [
    'Promo',
    'Cara Bermain',
    'Keluhan',
    screen.getByText(/^Info \d$/).props.children,
  ]) {
    const copy = screen.getByTestId(`menu-measure-${text}`, { includeHiddenElements: true });
    fireEvent(copy, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: labelWidth(text), height: 16 } },
    });
  }
}

/** Sets the screen, opens the bar and lets it measure its texts. */
async function barOn(width: number, height: number, scale = 1) {
  fontScale = scale;
  setWindowSize(width, height);
  // The system font scale, as a phone set to larger text reports it.
  const window = { ...Dimensions.get('window'), fontScale: scale };
  act(() => Dimensions.set({ window, screen: window }));
  await loadFirstPage(await renderHome());
  measureTexts();
}

afterEach(() => {
  fontScale = 1;
});

describe('the bar', () => {
  it('is absent before the first load and reads "Info 1" right after it', async () => {
    const services = await renderHome();
    expect(screen.queryByTestId('menu-row')).toBeNull();
    expect(screen.queryByText(/^Info/)).toBeNull();
    await loadFirstPage(services);
    expect(screen.getByText('Info 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Halaman Utama' })).toBeOnTheScreen();
  });

  it.each([
    ['a portrait phone', 412, 915],
    ['a square screen', 600, 600],
  ])(
    'on %s: segments as wide as their labels plus 14, the badge takes the rest',
    async (_case, w, h) => {
      await barOn(w, h);
      const rest = w - (30 + 4 * 18) - (37 + 14) - (78 + 14) - (49 + 14);
      expect(pieceWidths(w)).toEqual([30, 18, 51, 18, 92, 18, 63, 18, rest]);
      expect(style('menu-badge-box')).toMatchObject({
        paddingLeft: 8,
        paddingRight: 24,
        alignItems: 'stretch',
      });
      expect(style('menu-badge-row')).toMatchObject({
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
      });
    },
  );

  it('in landscape gives the three segments and the badge equal shares, and follows a turn of the device', async () => {
    await barOn(412, 915);
    setWindowSize(915, 412);
    const share = (915 - 102) / 4;
    expect(pieceWidths(915)).toEqual([30, 18, share, 18, share, 18, share, 18, share]);
    expect(style('menu-badge-box')).toMatchObject({
      paddingLeft: 16,
      paddingRight: 8,
      alignItems: 'center',
    });
    expect(style('menu-badge-row')).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    setWindowSize(412, 915);
    expect(pieceWidths(412)[2]).toBe(51);
  });

  it.each([
    ['on Android the brand colour', true, argbToCss(brandSwatch.primary)],
    ['elsewhere no colour of its own', false, 'transparent'],
  ])(
    'puts a status-bar strip as tall as the top inset: %s, under light icons',
    async (_case, isAndroid, colour) => {
      await loadFirstPage(await renderHome(createFakeServices({ isAndroid })));
      expect(style('status-bar-strip')).toEqual({ height: 24, backgroundColor: colour });
      expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    },
  );

  it('writes the labels white, bold, 12, with a shadow up and to the left, in the theme font', async () => {
    await loadFirstPage(await renderHome());
    const expected = {
      fontFamily: appTheme.textStyles.titleMedium.fontFamily,
      letterSpacing: 0.15,
      lineHeight: 18,
      color: '#ffffff',
      fontSize: 12,
      fontWeight: '700',
      textShadowColor: '#000000',
      textShadowOffset: { width: -1, height: -0.5 },
      textShadowRadius: 3,
    };
    for (const label of ['Promo', 'Cara Bermain', 'Keluhan', 'Info 1']) {
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toEqual(expected);
    }
  });

  it('colours the segments and the chevrons between them', async () => {
    await loadFirstPage(await renderHome());
    const brand = argbToCss(brandSwatch.primary);
    expect(style('menu-home').backgroundColor).toBe(argbToCss(grey));
    for (const label of ['Promo', 'Cara Bermain', 'Keluhan']) {
      expect(style(`menu-segment-${label}`).backgroundColor).toBe(brand);
    }
    expect(separatorFills(1)).toEqual({ arrow: argbToCss(grey), surround: brand });
    expect(separatorFills(2)).toEqual({ arrow: brand, surround: brand });
    expect(separatorFills(3)).toEqual({ arrow: brand, surround: brand });
    expect(separatorFills(4).arrow).toBe(brand);
  });
});

describe('the bar on every phone', () => {
  const phones = [320, 360, 393, 412, 480];
  const cases = phones.flatMap((w) =>
    [1, 1.3].flatMap((scale) => [
      { name: `${w} wide in portrait`, size: [w, Math.round(w * 2.1)], scale },
      { name: `${w} high in landscape`, size: [Math.round(w * 2.1), w], scale },
      { name: `a landscape window ${w} wide`, size: [w, Math.round(w * 0.6)], scale },
    ]),
  );

  it.each(cases)(
    '$name at font scale $scale: one line each, nothing overlaps or overflows',
    async ({ size, scale }) => {
      const [w, h] = size as [number, number];
      await barOn(w, h, scale);
      // Throws if the pieces need more than the screen's width.
      const widths = pieceWidths(w);
      expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(w, 6);
      expect(labelFont() * scale).toBeGreaterThanOrEqual(
        Math.min(12 * scale, LABEL_FONT_FLOOR) - 1e-9,
      );
      // Each label has room for itself and its padding, on one line.
      ['Promo', 'Cara Bermain', 'Keluhan'].forEach((label, i) => {
        const need = contentWidth(screen.getByTestId(`menu-segment-${label}`), measure);
        expect(widths[2 + 2 * i]! + 1e-9).toBeGreaterThanOrEqual(need);
        expect(screen.getByText(label).props.numberOfLines).toBe(1);
      });
      // So has "Info 1" with whatever of its icon is left.
      const box = style('menu-badge-box');
      const badgeInner = widths[8]! - Number(box.paddingLeft) - Number(box.paddingRight);
      expect(badgeInner + 1e-9).toBeGreaterThanOrEqual(
        contentWidth(screen.getByTestId('menu-badge-row'), measure),
      );
      expect(screen.getByText('Info 1').props.numberOfLines).toBe(1);
    },
  );

  it.each([
    // [width, font scale, what is left of the design]
    [412, 1, { badgePaddingRight: 24, icon: true, padding: 7, fontSize: 12 }],
    [393, 1, { badgePaddingRight: 8, icon: true, padding: 7, fontSize: 12 }],
    [360, 1, { badgePaddingRight: 8, icon: false, padding: 7, fontSize: 12 }],
    [320, 1, { badgePaddingRight: 4, icon: false, padding: 3, fontSize: 11.5 }],
    [480, 1.3, { badgePaddingRight: 24, icon: true, padding: 7, fontSize: 12 }],
    [412, 1.3, { badgePaddingRight: 4, icon: false, padding: 3, fontSize: 12 }],
    [320, 1.3, { badgePaddingRight: 4, icon: false, padding: 3, fontSize: 8.5 }],
  ])(
    'at %p wide and font scale %p gives way in order: badge margin, icon, paddings, font',
    async (w, scale, left) => {
      await barOn(w, Math.round(w * 2.1), scale);
      const fontSize = labelFont();
      const promoNeed = contentWidth(screen.getByTestId('menu-segment-Promo'), measure);
      expect({
        badgePaddingRight: style('menu-badge-box').paddingRight,
        icon: screen.getByTestId('menu-badge-row').children.length > 1,
        padding: (promoNeed - labelWidth('Promo', fontSize)) / 2,
        fontSize,
      }).toEqual(left);
    },
  );

  it('before its texts are measured, guesses them wide rather than let a label wrap', async () => {
    setWindowSize(360, 780);
    await loadFirstPage(await renderHome());
    expect(() => pieceWidths(360)).not.toThrow();
  });
});

describe('shortcuts', () => {
  it.each([
    ['Halaman Utama', homeUrl],
    ['Promo', `${apiBaseUrl}/promo.php`],
    ['Cara Bermain', `${apiBaseUrl}/prediksi.php`],
    ['Keluhan', `${apiBaseUrl}/livedraw.php`],
  ])('%s loads %s and shows the Loading overlay', async (name, url) => {
    const services = await renderHome();
    await loadFirstPage(services);
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name }));
    await flush();
    expect(services.browser.calls).toEqual([`loadUrl ${url}`]);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('two quick taps issue two loads in the order of the taps', async () => {
    const services = await renderHome();
    await loadFirstPage(services);
    fireEvent.press(screen.getByText('Keluhan'));
    fireEvent.press(screen.getByText('Promo'));
    await flush();
    expect(services.browser.calls).toEqual([
      `loadUrl ${apiBaseUrl}/livedraw.php`,
      `loadUrl ${apiBaseUrl}/promo.php`,
    ]);
  });
});

describe('the Info badge', () => {
  it('blinks together with the last chevron, without rendering the bar', async () => {
    await loadFirstPage(await renderHome());
    const renders = mockMenuBarRenders;
    const seen = new Set<string>();
    for (let frame = 0; frame < 40; frame++) {
      await advanceFrame();
      const colour = opaqueCss(badgeColour());
      expect(separatorFills(4).surround).toBe(colour);
      seen.add(colour);
    }
    // 640 ms of a 500 ms leg: the colour ran through many shades.
    expect(seen.size).toBeGreaterThan(10);
    expect(mockMenuBarRenders).toBe(renders);
  });

  it('opens the short inbox; on return it reads "Info 0" and stays orange, also on a second round', async () => {
    const services = await renderHome();
    services.fakePreferences.entries.set('listId', '3');
    await loadFirstPage(services);
    await advance(250);
    expect(opaqueCss(badgeColour())).not.toBe(argbToCss(orange));

    for (let round = 1; round <= 2; round++) {
      fireEvent.press(screen.getByText(/^Info/));
      await flush();
      expect(screen.getByText('Pemberitahuan')).toBeOnTheScreen();
      expect(services.fakeHttp.requests).toHaveLength(round);
      expect(services.fakeHttp.requests[round - 1]).toBe(`${apiBaseUrl}/info.php`);
      pressBack(services);
      await flush();
      endTransition();
      expect(screen.queryByText('Pemberitahuan')).toBeNull();
      expect(screen.getByText('Info 0')).toBeOnTheScreen();
      for (let frame = 0; frame < 20; frame++) {
        await advanceFrame();
        expect(opaqueCss(badgeColour())).toBe(argbToCss(orange));
        expect(separatorFills(4).surround).toBe(argbToCss(orange));
      }
    }
    expect(services.fakePreferences.entries.has('listId')).toBe(false);
    expect(services.fakeLog.lines.filter((line) => line === 'listId cleared')).toHaveLength(2);
  });

  it('opens the inbox also when the preference store fails', async () => {
    const services = await renderHome();
    services.fakePreferences.failure = new Error('storage unavailable');
    await loadFirstPage(services);
    fireEvent.press(screen.getByText('Info 1'));
    await settleRejections();
    expect(screen.getByText('Pemberitahuan')).toBeOnTheScreen();
    expect(services.fakeLog.lines).toContain('listId not cleared: storage unavailable');
    pressBack(services);
    await flush();
    expect(screen.getByText('Info 0')).toBeOnTheScreen();
  });

  it('closing the inbox after the home screen has gone changes nothing', async () => {
    let removeHome!: () => void;
    function Host() {
      const [shown, setShown] = useState(true);
      removeHome = () => setShown(false);
      return shown ? <HomePage /> : null;
    }
    const services = createFakeServices();
    renderWithServices(<Host />, { services });
    await flush();
    await loadFirstPage(services);
    fireEvent.press(screen.getByText('Info 1'));
    await flush();
    act(() => removeHome());
    expect(screen.queryByText(/^Info/)).toBeNull();
    pressBack(services);
    await settleRejections();
    await advance(11_000);
    expect(screen.queryByText('Pemberitahuan')).toBeNull();
    expect(screen.queryByText(/^Info/)).toBeNull();
  });
});
