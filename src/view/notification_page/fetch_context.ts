import { createContext } from 'react';

import type { FetchInbox } from './notification_page_state';

/**
 * Replaces the inbox's own fetch for every inbox page below it, e.g. in tests. Without a
 * provider the pages fetch through the app's HTTP client.
 */
export const InboxFetchContext = createContext<FetchInbox | undefined>(undefined);
