import type { ReactNode } from 'react';

import type { HomePageState } from './home_page_state';
import { MenuBar } from './menu_bar';

/** The top bar above the browser, shown once the first page has loaded. */
export function appBar(state: HomePageState): ReactNode {
  return <MenuBar state={state} />;
}
