export { HomePage } from './home_page';
export { HomePageState, type HomePageDeps, type HomeScreenLayout } from './home_page_state';
export { ColorTweenAnimation } from './color_tween';
export {
  externalAppHosts,
  hostMatchesExternalApp,
  routeNavigation,
  type NavigationRoute,
} from './navigation_rules';
export { pageCleanupScript } from './page_cleanup_script';
