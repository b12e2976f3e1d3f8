export { HomePage } from './home_page';
export {
  HomePageState,
  listIdKey,
  shortcutUrls,
  type HomePageDeps,
  type HomeScreenLayout,
} from './home_page_state';
export { MenuBar, menuLabelStyle } from './menu_bar';
export {
  menuBarLayout,
  orientationOf,
  type MenuBarLayout,
  type Orientation,
} from './menu_bar_layout';
export { ColorTweenAnimation } from './color_tween';
export {
  externalAppHosts,
  hostMatchesExternalApp,
  intentFallbackUrl,
  routeNavigation,
  type NavigationRoute,
} from './navigation_rules';
export { pageCleanupScript } from './page_cleanup_script';
