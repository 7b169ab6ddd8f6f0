import * as Linking from 'expo-linking';

import type { AppLinkSource } from './app_links';

// The OS hands the app its launch link once and every later link (app links, the app's scheme) as an
// event while it runs.
export function createAppLinkSource(): AppLinkSource {
  return {
    async getInitialLink() {
      return (await Linking.getInitialURL()) ?? undefined;
    },
    subscribe(onLink) {
      const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
      return () => subscription.remove();
    },
  };
}
