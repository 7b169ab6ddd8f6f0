import type { AppLinkSource } from './app_links';

// A browser opens a link in a page load, so the launch link is the page's own address. There are no
// later links: a new link opens a new page, and the address changes while the app runs are the router's
// own navigation, which must not be handled as links again.
export function createAppLinkSource(): AppLinkSource {
  return {
    async getInitialLink() {
      return typeof window === 'undefined' ? undefined : window.location.href;
    },
    subscribe() {
      return () => {};
    },
  };
}
