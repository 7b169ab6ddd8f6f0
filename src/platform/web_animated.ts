// Stands in for react-native-web's Animated in the web build (metro.config.js resolves the web's
// Animated module to this one): the same object, with the animated list and scroll components made
// when first used. The original makes all of them as it loads, so anything that animates (the root
// stack does) ran the scroll view's and the virtualized lists' code, some 70 KB, before the first
// screen.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

const Animated: Record<string, unknown> = {
  Image: AnimatedImage,
  Text: AnimatedText,
  View: AnimatedView,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
};

// Required on a getter's first call, never before (an import would load with this module).
/* eslint-disable @typescript-eslint/no-require-imports */
const onFirstUse: Readonly<Record<string, () => { default: unknown }>> = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
for (const [name, load] of Object.entries(onFirstUse)) {
  Object.defineProperty(Animated, name, { configurable: true, enumerable: true, get: () => load().default });
}

export default Animated;
