import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export type TitleNode = React.ComponentRef<typeof Text>;
/** What focus can be moved to from code: a title, or a control such as a `Button`. */
export type FocusNode = TitleNode | React.ComponentRef<typeof View>;

// react-native-web turns focusable={false} on a Text into tabIndex -1: focus can be moved
// there from code, and Tab still skips it. Phones' Text types lack the prop.
const focusTarget = { focusable: false } as Partial<TextProps>;

/** Moves focus to a title: the browser's keyboard focus, a phone's screen-reader cursor. */
export function focusTitle(node: FocusNode | null): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    // react-native-web hands the DOM node itself
    (node as unknown as { focus?: (o?: FocusOptions) => void }).focus?.({ preventScroll: true });
  } else {
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }
}

/**
 * In the browser, when the focused control has gone (a list redrawn after an action took
 * its button away, a window closed), focus moves to `node` (the title, or the control that
 * carries on) instead of falling to the page's body.
 */
export function refocusIfLost(node: FocusNode | null): void {
  if (Platform.OS !== 'web') return;
  const active = globalThis.document?.activeElement;
  if (active == null || active === globalThis.document.body) focusTitle(node);
}

/**
 * A ref for the screen's title that takes focus each time its screen comes into view, so
 * a keyboard or screen-reader user starts on the new screen instead of the page's body.
 */
export function useTitleFocus(external?: RefObject<TitleNode | null>) {
  const own = useRef<TitleNode>(null);
  const ref = external ?? own;
  // the context, not useFocusEffect: a piece drawn outside any navigator has nothing to follow
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the screen's paint: focus given while the screen is still hidden is dropped
    const focusSoon = () => {
      clearTimeout(timer);
      timer = setTimeout(() => focusTitle(ref.current), 0);
    };
    if (navigation.isFocused()) focusSoon();
    const unsubscribe = navigation.addListener('focus', focusSoon);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, ref]);
  return ref;
}

/**
 * The screen's title: a heading (level 1 unless a header bar above already carries the
 * page's level-1 title) that takes focus when its screen is shown.
 */
export function ScreenTitle({
  children,
  level = 1,
  style,
  testID,
  titleRef,
}: {
  children: ReactNode;
  level?: 1 | 2;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** For a screen that moves focus back here itself (`refocusIfLost`). */
  titleRef?: RefObject<TitleNode | null>;
}) {
  const ref = useTitleFocus(titleRef);
  return (
    <Text ref={ref} role="heading" aria-level={level} {...focusTarget} style={style} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The header bar's title (the level-1 heading of a screen with a header) that takes focus
 * when its screen is shown: the header's own title cannot be reached by a ref.
 */
export function FocusedHeaderTitle({
  title,
  tintColor,
  style,
}: {
  title: string;
  tintColor?: string;
  style?: StyleProp<TextStyle>;
}) {
  const ref = useTitleFocus();
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      {...focusTarget}
      numberOfLines={1}
      style={[{ color: tintColor }, style]}
    >
      {title}
    </Text>
  );
}
