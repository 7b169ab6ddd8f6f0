// Types only: at run time the bundler picks web_view.native.tsx or web_view.web.tsx.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type KovaWebViewProps = Readonly<{
  /** The page to load. */
  url: string;
  /** A page starts loading, with its address. */
  onPageStarted?: (url: string) => void;
  /** A page finished loading (or failed to), with its address. */
  onPageFinished?: (url: string) => void;
  /**
   * Whether the view may go to an address the page navigates to; one it may not stays unloaded and
   * is reported to `onRefused`. On the web the frame's own navigations cannot be seen: there the
   * page's Content-Security-Policy (`frame-src`) holds the frame to the same addresses.
   */
  mayOpen?: (url: string) => boolean;
  onRefused?: (url: string) => void;
  /** Read by screen readers as the name of the embedded page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}>;

/** An in-app browser view with JavaScript enabled that reports its page loads. */
export declare function KovaWebView(props: KovaWebViewProps): ReactElement;
