import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { useReducedMotion } from '../reducedMotion';
import { FLIGHT_MS, SETTLE_MS, sharedFlights, startingTransform, type Member, type Rect } from './flights';
import type { SharedElementProps } from './types';


/**
 * On phones the element with the same tag moves from the old page to the new one while the
 * pages change: a stand-in of it, drawn above every page, flies from where the old one stood to
 * where the new one stands, and the new one shows when it lands. With the system's reduce-motion
 * setting the element carries no tag: it stands in its place on each page and does not fly.
 */
export function SharedElement({ tag, style, children }: SharedElementProps) {
  const reduced = useReducedMotion();
  if (reduced) return <View style={style}>{children}</View>;
  return (
    <FlyingElement sharedTransitionTag={tag} style={style}>
      {children}
    </FlyingElement>
  );
}

interface Flight {
  from: Rect;
  /** Not known yet: the stand-in stands at `from`. */
  to: Rect | null;
  landed: () => void;
}

function FlyingElement({ sharedTransitionTag: tag, style, children }: Omit<SharedElementProps, 'tag'> & { sharedTransitionTag: string }) {
  const view = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  const page = useContext(NavigationRouteContext)?.key;
  const [opacity] = useState(() => new Animated.Value(1));
  const [flight, setFlight] = useState<Flight | null>(null);
  const mounted = useRef(true);
  const navigationNow = useRef(navigation);
  useLayoutEffect(() => {
    navigationNow.current = navigation;
  }, [navigation]);

  const [member] = useState<Member>(() => ({
    tag,
    page,
    measure: () =>
      new Promise<Rect | null>((resolve) => {
        const node = view.current;
        if (!node) return resolve(null);
        node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
      }),
    settled: (then) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(timeout);
        unsubscribe?.();
        then();
      };
      // The page's own transition ends, or it was not moving: the longest wait is SETTLE_MS.
      const unsubscribe = navigationNow.current?.addListener('transitionEnd' as never, once);
      const timeout = setTimeout(once, SETTLE_MS);
      return () => {
        done = true;
        clearTimeout(timeout);
        unsubscribe?.();
      };
    },
    setHidden: (hidden) => opacity.setValue(hidden ? 0 : 1),
    fly: (from, to, landed) => {
      if (mounted.current) setFlight({ from, to, landed });
      else landed();
    },
    stopFlight: () => {
      if (mounted.current) setFlight(null);
    },
  }));

  useEffect(() => {
    const flights = sharedFlights();
    mounted.current = true;
    flights.appear(member);
    // Where it stands at rest is measured again when its page has come in, and its flight back
    // starts as its page starts to close.
    const offEnd = navigation?.addListener('transitionEnd' as never, (e: { data?: { closing?: boolean } }) => {
      if (!e?.data?.closing) void member.measure().then((rect) => flights.placed(member, rect));
    });
    const offStart = navigation?.addListener('transitionStart' as never, (e: { data?: { closing?: boolean } }) => {
      if (e?.data?.closing) flights.closing(member);
    });
    return () => {
      mounted.current = false;
      offEnd?.();
      offStart?.();
      flights.leave(member);
    };
    // The element keeps its tag and page for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <>
      <Animated.View
        ref={view}
        style={[style, { opacity }]}
        onLayout={() => void member.measure().then((rect) => sharedFlights().placed(member, rect))}
      >
        {children}
      </Animated.View>
      {flight ? (
        <Portal>
          <StandIn flight={flight} style={style}>
            {children}
          </StandIn>
        </Portal>
      ) : null}
    </>
  );
}

/** The styles of a box that place it among others: the stand-in is placed by its flight instead. */
const PLACING = /^(margin|position|top|left|right|bottom|start|end|flex|alignSelf|width|height|minWidth|minHeight|maxWidth|maxHeight|transform)/;

/** The element's own look (background, corners, how it lays out what it holds), without where it stood. */
export function standInStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(Object.entries(flat).filter(([key]) => !PLACING.test(key))) as ViewStyle;
}

/** A copy of the element drawn above every page, flying from where the old one stood to the new one's place. */
function StandIn({ flight, style, children }: { flight: Flight; style: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const { from, landed } = flight;
  const to = flight.to ?? from;
  const flying = flight.to !== null;
  useEffect(() => {
    if (!flying) return;
    const run = Animated.timing(progress, { toValue: 1, duration: FLIGHT_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: true });
    run.start(({ finished }) => {
      if (finished) landed();
    });
    return () => run.stop();
  }, [progress, landed, flying]);
  const start = startingTransform(from, to);
  const fromTo = (value: number, end: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [value, end] });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Animated.View
        testID="shared-element-stand-in"
        style={[
          standInStyle(style),
          {
            position: 'absolute',
            left: to.x,
            top: to.y,
            width: to.width,
            height: to.height,
            transform: [{ translateX: fromTo(start.translateX, 0) }, { translateY: fromTo(start.translateY, 0) }, { scaleX: fromTo(start.scaleX, 1) }, { scaleY: fromTo(start.scaleY, 1) }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}
