import type { ReactNode } from 'react';

export interface RefreshScrollViewProps {
  children: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** Where the refresh indicator is drawn, below the top of the scrolled area. */
export const INDICATOR_OFFSET = 150;
