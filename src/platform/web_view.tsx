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
  /** Read by screen readers as the name of the embedded page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}>;

/** An in-app browser view with JavaScript enabled that reports its page loads. */
export declare function KovaWebView(props: KovaWebViewProps): ReactElement;
