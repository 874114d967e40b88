import { createContext, type Dispatch, type ReactNode, useContext, useReducer } from 'react';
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

/** Holds the reducer's state and offers it, with its dispatch, to everything inside. */
export function CircleProvider({
  texts,
  initial = initialState,
  children,
}: {
  texts: CircleTranslation;
  initial?: CircleState;
  children?: ReactNode;
}): ReactNode {
  const pair = useReducer(circleReducer, initial);
  return (
    <TextsContext.Provider value={texts}>
      <CircleContext.Provider value={pair}>{children}</CircleContext.Provider>
    </TextsContext.Provider>
  );
}
