// The web: the native stack's web view draws every screen with the header library's Screen and Header
// (and their colour and animation code) although no screen here shows a header, and it animates nothing.
// This stack keeps its behaviour on React Navigation's own stack router: every route stays mounted with
// its state, the ones below the top hidden; focus, blur and beforeRemove come from the navigation builder.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The builder takes the navigator's props as they come: what it does not know goes to the router.
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, props);
  return render(<WebStackView state={state} descriptors={descriptors} describe={describe} />);
}

type Route = StackNavigationState<ParamListBase>['routes'][number];
/** What a scene needs of a route's descriptor. */
interface SceneDescriptor {
  options: NativeStackNavigationOptions;
  render(): ReactNode;
}

function WebStackView({
  state,
  descriptors,
  describe,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, SceneDescriptor>;
  describe: (route: Route, placeholder: boolean) => SceneDescriptor;
}) {
  // Preloaded routes are mounted, hidden and unfocused, until they are navigated to.
  const preloaded = state.preloadedRoutes.filter((route) => descriptors[route.key] === undefined);
  return (
    <View style={styles.fill}>
      {state.routes.map((route, i) => (
        <Scene key={route.key} descriptor={descriptors[route.key]} focused={i === state.index} visible={i === state.index} />
      ))}
      {preloaded.map((route) => (
        <Scene key={route.key} descriptor={describe(route, true)} focused={false} visible={false} />
      ))}
    </View>
  );
}

const Scene = memo(function Scene({ descriptor, focused, visible }: { descriptor: SceneDescriptor; focused: boolean; visible: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, display: visible ? 'flex' : 'none' }]}
    >
      <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The same navigator type as the phones' native stack, so screens and their options type alike. */
export const createAppStack: typeof createNativeStackNavigator = (config) => createNavigatorFactory(WebStackNavigator)(config);
