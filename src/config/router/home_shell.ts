import type { ReactNode } from 'react';

/**
 * What the router gives the home shell's page (`HomePage`). The router owns the tab navigator (the five
 * tab routes, their paths, building each tab on first show and keeping it, the 300 ms change); the page
 * draws around it: the tabs' content, its bottom bar and its drawer.
 */
export type HomePageProps = Readonly<{
  /** The tab content: the active tab's page, the others kept behind it. */
  children: ReactNode;
  /** The active tab's position, 0 to 4 (`KovaDashboardRoute` … `ProfileRoute`). */
  activeIndex: number;
  /** Makes tab `index` the active one (the bar's tap runs its holder calls first). */
  selectTab: (index: number) => void;
}>;
