import { Header, getHeaderTitle } from '@react-navigation/elements';
import type { BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { InertWhenHidden } from '../../ui/InertWhenHidden';

/** Every tab screen's content, out of the keyboard's reach while another tab is shown. */
export const tabScreenLayout = ({ children }: { children: ReactElement }) => (
  <InertWhenHidden style={styles.fill}>{children}</InertWhenHidden>
);

/** A tab's own header bar (the field staff's "Salir"), inert with its hidden tab. */
export function inertTabHeader({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <InertWhenHidden>
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </InertWhenHidden>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
