import type { ReactNode } from 'react';

import type { HomePageState } from './home_page_state';

/**
 * The top bar above the browser, shown once the first page has loaded.
 * The menu bar with its shortcuts and the Info badge goes here; until then there is none.
 */
export function appBar(_state: HomePageState): ReactNode {
  return null;
}
