import type React from 'react';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { BaseScopeModel, type ModelContext } from './BaseScopeModel';

const ModelReactContext = createContext<BaseScopeModel | null>(null);

/** Provides one model to every screen below it. */
export function ModelProvider({ model, children }: { model: BaseScopeModel; children: React.ReactNode }) {
  return <ModelReactContext.Provider value={model}>{children}</ModelReactContext.Provider>;
}

/** Reads the provided model without listening: the caller is not redrawn when it notifies. */
export function useModel(): BaseScopeModel {
  const model = useContext(ModelReactContext);
  if (!model) throw new Error('useModel outside ModelProvider');
  return model;
}

/**
 * Reads the provided model and redraws the caller whenever it notifies. Each notification
 * counts as a change, so even one that leaves every field as it was redraws.
 */
export function useListeningModel(): BaseScopeModel {
  const model = useModel();
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useCallback(() => model.notificationCount, [model]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/**
 * A handle through which playback operations reach the model the app provides at the time they
 * complete. It follows the provider, so a reply after a theme rebuild lands on the new model.
 */
export function useModelContext(): ModelContext {
  const model = useModel();
  const ref = useRef(model);
  useEffect(() => {
    ref.current = model;
  }, [model]);
  return useMemo(() => ({ currentModel: () => ref.current }), []);
}
