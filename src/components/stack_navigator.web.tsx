// The page stack in the browser. React Navigation's native stack draws its pages there through
// its elements package (headers, back buttons, a frame-size provider that measures the page at
// start): 14 KB brotli of the first script, for headers this app never shows. This stack keeps the same router, actions, events (focus, blur, beforeRemove) and
// addresses, and draws each page full-screen over the ones beneath, shown only when on top.
// It draws no header: a page whose options ask for one, or for a see-through presentation it
// cannot draw, stops the app with an error rather than being shown without it.
import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const SEE_THROUGH = new Set(['transparentModal', 'containedTransparentModal']);

type SeeThrough = 'transparentModal' | 'containedTransparentModal';

/**
 * What a page may ask of this stack: the native stack's options without any of the header's,
 * and an opaque presentation. A header option does not compile.
 */
export type WebStackNavigationOptions = Omit<
  NativeStackNavigationOptions,
  `header${string}` | 'presentation'
> & {
  readonly headerShown?: false;
  readonly presentation?: Exclude<NativeStackNavigationOptions['presentation'], SeeThrough>;
};

/** Why the web stack cannot draw a page with these options as asked; null when it can. */
export function unsupportedOptions(name: string, options: NativeStackNavigationOptions): string | null {
  if (options.headerShown !== false)
    return `the page "${name}" asks for a header (headerShown is not false); the web's stack draws none`;
  if (options.presentation && SEE_THROUGH.has(options.presentation))
    return `the page "${name}" asks for a see-through presentation; the web's stack draws pages opaque`;
  return null;
}

type Scene = { readonly focused: boolean; readonly background: string; readonly render: () => ReactNode };

/**
 * A page that comes to the top takes the keyboard focus on its title (its level-1 heading), so a
 * screen reader says which page opened and Tab goes on from its top; one that has put the focus
 * in itself (a field that takes it at once) keeps it. A page whose title is drawn later (loaded
 * with import()) has it focused once it is there.
 */
function useTitleFocus(box: RefObject<View | null>, focused: boolean): void {
  useEffect(() => {
    const scene: unknown = box.current;
    // A browser's element; a renderer without a document (component tests) has none to focus.
    if (!focused || typeof HTMLElement === 'undefined' || !(scene instanceof HTMLElement)) return;
    const focusTitle = (): boolean => {
      if (scene.contains(document.activeElement)) return true;
      const titles = [...scene.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')];
      if (titles.length === 0) return false;
      // The tab shell holds every tab's page, the hidden ones too: the title shown, if any.
      const title = titles.find((el) => el.checkVisibility({ visibilityProperty: true }));
      if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
      title?.focus({ preventScroll: true });
      return true;
    };
    if (focusTitle()) return;
    const observer = new MutationObserver(() => {
      if (focusTitle()) observer.disconnect();
    });
    observer.observe(scene, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [box, focused]);
}

/**
 * A page beneath the top one is hidden, not taken out of the layout (display: none): the
 * browser would then throw its layout away, lose its scroll positions, and lay the whole page
 * out again on the way back, in the frame that answers the tap. Hidden, it is neither painted,
 * hit nor in the accessibility tree, nor focusable; content-visibility skips its content in
 * every layout and paint while it is beneath, and keeps what was laid out for its return.
 */
const beneath = { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle;

// A page is drawn again only when it comes to or leaves the top, or its own descriptor changes.
const SceneView = memo(function SceneView({ focused, background, render }: Scene) {
  const box = useRef<View>(null);
  useTitleFocus(box, focused);
  return (
    <View
      ref={box}
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !focused && beneath]}
    >
      {render()}
    </View>
  );
});

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const problem = unsupportedOptions(route.name, descriptor.options);
          if (problem) throw new Error(problem);
          return (
            <SceneView
              key={route.key}
              focused={i === state.index}
              background={colors.background}
              render={descriptor.render}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });

export type WebStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackNavigationOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NativeStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebStackNavigator;
};

/** Made as the native stack's navigator is, so that both platforms' route tables read the same. */
export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
