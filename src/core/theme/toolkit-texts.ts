import type { Localization } from '@mui/material/locale';
import { useSyncExternalStore } from 'react';

/*
 * The toolkit's Arabic texts (pagination, autocomplete, alerts, rating) come in a chunk of their
 * own: building them sets up Arabic number formatting, which the splash does not need and should
 * not wait for. The theme takes them in as soon as they arrive.
 */
let toolkitTexts: Localization | null = null;

/** The texts if they have arrived. */
export function loadedToolkitTexts(): Localization | null {
  return toolkitTexts;
}
let loadingToolkitTexts: Promise<void> | null = null;
const toolkitTextListeners = new Set<() => void>();

export function loadToolkitTexts(): Promise<void> {
  loadingToolkitTexts ??= import('@mui/material/locale').then(
    ({ arSD }) => {
      toolkitTexts = arSD;
      for (const listener of [...toolkitTextListeners]) listener();
    },
    (error: unknown) => {
      loadingToolkitTexts = null;
      throw error;
    },
  );
  return loadingToolkitTexts;
}

export function useToolkitTexts(): Localization | null {
  return useSyncExternalStore(
    (listener) => {
      toolkitTextListeners.add(listener);
      return () => toolkitTextListeners.delete(listener);
    },
    () => toolkitTexts,
    () => toolkitTexts,
  );
}
