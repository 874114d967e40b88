import {
  createContext,
  type Dispatch,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useState,
} from 'react';
import { afterPaintAndIdle } from '../shared/timers.ts';
import { type CircleAction, type CircleState, circleReducer, initialState } from './state.ts';
import type { CircleTranslation } from './translation/types.ts';

/** The shared state and its dispatch; outside a provider, the initial state and a dispatch that does nothing. */
export const CircleContext = createContext<readonly [CircleState, Dispatch<CircleAction>]>([
  initialState,
  () => {},
]);

/** The display-text record the app was started with. */
export const TextsContext = createContext<CircleTranslation | null>(null);

export function useCircle(): readonly [CircleState, Dispatch<CircleAction>] {
  return useContext(CircleContext);
}

export function useTexts(): CircleTranslation {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('the circle app needs its display-text record');
  return texts;
}

/** Layers that draw nothing until a key is chosen wait for the first paint (set by the page's start only). */
export const LateLayersContext = createContext(false);

/**
 * Whether a layer that draws nothing yet is in place: at once, or with late
 * layers once the first frame has been painted and the page is idle (soon all
 * the same on a hidden page, which paints no frame).
 */
export function useLayerInPlace(): boolean {
  const late = useContext(LateLayersContext);
  const [inPlace, setInPlace] = useState(!late);
  useEffect(() => {
    if (inPlace) return;
    return afterPaintAndIdle(() => setInPlace(true), 1000);
  }, [inPlace]);
  return inPlace;
}

/** Holds the reducer's state and offers it, with its dispatch, to everything inside. */
export function CircleProvider({
  texts,
  initial = initialState,
  lateLayers = false,
  children,
}: {
  texts: CircleTranslation;
  initial?: CircleState;
  lateLayers?: boolean;
  children?: ReactNode;
}): ReactNode {
  const pair = useReducer(circleReducer, initial);
  return (
    <TextsContext.Provider value={texts}>
      <LateLayersContext.Provider value={lateLayers}>
        <CircleContext.Provider value={pair}>{children}</CircleContext.Provider>
      </LateLayersContext.Provider>
    </TextsContext.Provider>
  );
}
