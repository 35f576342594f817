import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logError } from '../base/log';
import { C } from '../base/theme';
import { Button } from './Button';

export interface Preloadable<P extends object> {
  /** Starts fetching the component's code; later calls share the first fetch. */
  preload(): Promise<ComponentType<P>>;
  /** Draws the component itself once its code is there, a spinner until then. */
  Component: ComponentType<P>;
}

/**
 * A component whose code arrives later (a separate chunk of the web build). Unlike a
 * Suspense boundary, once the code is loaded the component renders on the first pass,
 * with no fallback frame in between; preloading while the user types makes that the
 * usual case.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    if (!pending) {
      pending = load().then(
        (component) => (loaded = component),
        (err: unknown) => {
          pending = null; // a later call tries again
          throw err;
        },
      );
    }
    return pending;
  };

  function Preloaded(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        (err: unknown) => {
          logError('LOAD ERROR:', err);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <View style={styles.root}>
        {failed ? (
          <>
            <Text style={styles.text}>No se pudo cargar la aplicación. Revisa tu conexión.</Text>
            <Button
              title="Reintentar"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={C.yellow} accessibilityLabel="Cargando" />
        )}
      </View>
    );
  }

  return { preload, Component: Preloaded };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.black, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { color: C.t1, fontSize: 15, textAlign: 'center' },
});
