// How screens reach what the composition root built for them: their controllers' factories and
// the app-wide services. The entry provides it above the navigator's view.
import { createContext, useContext } from 'react';
import type { AppRoot } from '../app_root.ts';

export const RootContext = createContext<AppRoot | null>(null);

export function useRoot(): AppRoot {
  const root = useContext(RootContext);
  if (root === null) throw new Error('useRoot needs the app root above it (see App)');
  return root;
}
