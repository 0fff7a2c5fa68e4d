import type React from 'react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { BaseScopeModel } from './BaseScopeModel';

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
 * Reads the provided model and redraws the caller whenever it notifies (the tab, or any change
 * of playback). Each notification counts as a change, so even one that leaves every field as it
 * was redraws.
 */
export function useListeningModel(): BaseScopeModel {
  const model = useModel();
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useCallback(() => model.notificationCount, [model]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return model;
}

/**
 * Reads one value of the provided model (a number, text or flag) and redraws the caller only
 * when a notification changes it: a reader of the selected tab is not redrawn by the playback
 * reports that come several times a second.
 */
export function useModelValue<T>(select: (model: BaseScopeModel) => T): T {
  const model = useModel();
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const value = () => select(model);
  return useSyncExternalStore(subscribe, value, value);
}
