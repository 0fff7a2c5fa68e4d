import type React from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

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
 * counts as a change, so even a notification that leaves every field as it was redraws.
 */
export function useListeningModel(): BaseScopeModel {
  const model = useModel();
  const version = useRef(0);
  const store = useMemo(
    () => ({
      subscribe: (onChange: () => void) =>
        model.addListener(() => {
          version.current += 1;
          onChange();
        }),
      getSnapshot: () => version.current,
    }),
    [model],
  );
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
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
