import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

/**
 * The listeners of a tab whose screen loads a long reply: pressing the tab (when it is not
 * the current one) starts that load, and the switch follows on the next turn, so the
 * request leaves before the screen's first drawing rather than after it.
 */
export function headStartTab(start: () => void) {
  return ({ navigation, route }: { navigation: NavigationProp<ParamListBase>; route: RouteProp<ParamListBase> }) => ({
    tabPress: (e: { preventDefault(): void }) => {
      if (navigation.isFocused()) return;
      e.preventDefault();
      start();
      setTimeout(() => navigation.navigate(route.name, route.params), 0);
    },
  });
}
