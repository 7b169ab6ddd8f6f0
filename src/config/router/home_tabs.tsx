import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TabActions, type NavigationState } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Easing } from 'react-native';

import { KovaColors } from '@/config/constants/colors';
import type { PageLoaders } from './kova_navigator';
import { tabRoutes, type HomeTabParamList } from './routes';

const Tabs = createBottomTabNavigator<HomeTabParamList>();

// A tab change animates for 300 ms on an ease curve.
const tabTransition = {
  animation: 'shift',
  transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
} as const;

/** The home shell: the five tabs inside the home page's layout, which draws its own bar. */
export function makeHomeShell(pages: PageLoaders): ComponentType {
  const layout = ({
    children,
    state,
    navigation,
  }: {
    children: ReactNode;
    state: NavigationState;
    navigation: { dispatch: (action: ReturnType<typeof TabActions.jumpTo> & { target: string }) => void };
  }) => {
    const Page = pages.HomeRoute();
    return (
      <Page
        activeIndex={state.index}
        selectTab={(index) => {
          const tab = tabRoutes[index];
          if (tab) navigation.dispatch({ ...TabActions.jumpTo(tab.name), target: state.key });
        }}
      >
        {children}
      </Page>
    );
  };
  return function HomeShell() {
    return (
      <Tabs.Navigator
        layout={layout as never}
        // The page draws its own bar; back leaves the shell instead of walking through the tabs.
        tabBar={() => null}
        backBehavior="none"
        screenOptions={{
          headerShown: false,
          lazy: true,
          sceneStyle: { backgroundColor: KovaColors.background },
          ...tabTransition,
        }}
      >
        {tabRoutes.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} getComponent={pages[tab.name]} />
        ))}
      </Tabs.Navigator>
    );
  };
}
