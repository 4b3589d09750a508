/*
 * Drives the web stack inside a real NavigationContainer and checks which screens stay mounted,
 * which one is visible and focused, and when a back is held. Each test mounts the same three
 * routes through renderStack, then navigates from outside the screens through the shared ref,
 * inside act so that React settles before the assertions. The counter screens report to one
 * module-level log, which is emptied before each test, so its order can be compared exactly.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useBackGuard } from '@/screens/useBackGuard';
import { navigationTheme } from '@/theme';

import { createAppStack } from './stack.web';

type Params = { A: undefined; B: { n: number } | undefined; C: undefined };

const Stack = createAppStack<Params>();
/**
 * Attached by the container that renderStack mounts, so a test must render before it navigates or
 * reads the state through this ref.
 */
const ref = createNavigationContainerRef<Params>();

const log: string[] = [];

/** A screen with state of its own, which says when it mounts, unmounts and gains focus. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    log.push(`mount ${name}`);
    // push returns the new length; void discards it, so the cleanup returns nothing.
    return () => void log.push(`unmount ${name}`);
  }, [name]);
  // The callback must keep its identity between renders: useFocusEffect runs again when it
  // changes, so without useCallback each press on the counter would log another "focus".
  useFocusEffect(
    useCallback(() => {
      log.push(`focus ${name}`);
    }, [name]),
  );
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`more ${name}`} onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}${focused ? ' focused' : ''}`}</Text>
    </Pressable>
  );
}

const A = () => <Counter name="A" />;
const B = () => <Counter name="B" />;

/** Holds a back until it is released, as the game screens do. */
function Guarded() {
  const [held, setHeld] = useState(0);
  // The callback runs when a back is held, so the number on screen counts the held backs; calling
  // release lets the next one through.
  const release = useBackGuard(true, () => setHeld((h) => h + 1));
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="release" onPress={release}>
      <Text>{`C held ${held}`}</Text>
    </Pressable>
  );
}

function renderStack() {
  render(
    <NavigationContainer ref={ref} theme={navigationTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
        <Stack.Screen name="C" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The style of the nearest absolutely placed view around a text: its scene. */
function sceneStyle(text: string) {
  // Climbs from the text to the first host view with absolute placement. The check for a string
  // type skips composite components, which can carry the same style prop without being drawn
  // themselves. Hidden elements are included because a covered scene has display none. Without a
  // match the result is undefined, and toMatchObject fails on it.
  for (let node = screen.getByText(text, { includeHiddenElements: true }).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (typeof node.type === 'string' && style.position === 'absolute') return style;
  }
  return undefined;
}

/**
 * Hidden elements are left out of this query, so the list holds only what a user would see. Each
 * label is one template string, which makes children a plain string.
 */
const visibleTexts = () => screen.queryAllByText(/^[ABC] /).map((node) => node.props.children as string);

beforeEach(() => {
  // Empties the array in place, since the screens push to this same constant.
  log.length = 0;
});

describe('the web stack', () => {
  it('keeps the screens below the top mounted with their state, hidden, and shows them again on back', () => {
    renderStack();
    // Raises A to 1 first, so a remounted A would give itself away by showing 0 again.
    fireEvent.press(screen.getByRole('button', { name: 'more A' }));
    act(() => ref.navigate('B'));
    expect(visibleTexts()).toEqual(['B 0 focused']);
    expect(screen.getByText('A 1', { includeHiddenElements: true })).toBeTruthy();

    act(() => ref.goBack());
    expect(visibleTexts()).toEqual(['A 1 focused']);
    // A single "mount A" proves that A survived under B, while the second "focus A" shows that
    // focus returns without a remount. B is unmounted before A gains focus.
    expect(log).toEqual(['mount A', 'focus A', 'mount B', 'focus B', 'unmount B', 'focus A']);
  });

  it('draws every screen full size on the theme background', () => {
    renderStack();
    act(() => ref.navigate('B'));
    expect(sceneStyle('B 0 focused')).toMatchObject({ top: 0, bottom: 0, left: 0, right: 0, backgroundColor: navigationTheme.colors.background, display: 'flex' });
    expect(sceneStyle('A 0')).toMatchObject({ display: 'none' });
  });

  it.each([
    ['popTo', () => ref.dispatch(StackActions.popTo('A'))],
    ['popToTop', () => ref.dispatch(StackActions.popToTop())],
  ])('%s unmounts the screens it leaves and the one it reaches keeps its state', (_action, leave) => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'more A' }));
    // push adds a route even when B is already on top, so the stack becomes A, B, B; navigate
    // would not add the second B.
    act(() => ref.dispatch(StackActions.push('B', { n: 1 })));
    act(() => ref.dispatch(StackActions.push('B', { n: 2 })));
    // The pattern has no end anchor, so it matches both the covered "B 0" and the top "B 0
    // focused".
    expect(screen.getAllByText(/^B 0/, { includeHiddenElements: true })).toHaveLength(2);
    act(leave);
    expect(visibleTexts()).toEqual(['A 1 focused']);
    expect(log.filter((entry) => entry === 'unmount B')).toHaveLength(2);
  });

  it('lets a guarded screen hold a back until it releases it', () => {
    renderStack();
    act(() => ref.navigate('C'));
    // The guard stops this back: the route stays C and the held count goes from 0 to 1.
    act(() => ref.goBack());
    expect(visibleTexts()).toEqual(['C held 1']);
    expect(ref.getCurrentRoute()?.name).toBe('C');

    fireEvent.press(screen.getByRole('button', { name: 'release' }));
    act(() => ref.goBack());
    expect(visibleTexts()).toEqual(['A 0 focused']);
  });

  it('replaces the top screen and hands a pushed screen its parameters', () => {
    renderStack();
    act(() => ref.dispatch(StackActions.push('B', { n: 7 })));
    expect(ref.getCurrentRoute()?.params).toEqual({ n: 7 });
    act(() => ref.dispatch(StackActions.replace('C')));
    // replace swaps only the top route, so A stays underneath and B leaves the state and unmounts.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['A', 'C']);
    expect(log).toContain('unmount B');
  });
});
