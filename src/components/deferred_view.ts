// A tab page is built with the shell, so its state and start-up requests begin then; its view may
// wait. The shell marks the pages whose views are not to be drawn yet: such a page runs its hooks
// and draws nothing until the mark is lifted, keeping its state across.
import { createContext, useContext, useEffect } from 'react';

export const ViewDeferred = createContext(false);

/** Whether this page's view waits to be drawn. */
export const useViewDeferred = (): boolean => useContext(ViewDeferred);

/**
 * Told by the tab page whose view waits for an answer (the lawyer list's first page) once that
 * answer has come or failed: the shell draws the other hidden pages' views after it, so that
 * drawing them never holds that answer back.
 */
export const StartAnswered = createContext<() => void>(() => undefined);

/** Tells the shell once `answered` holds. */
export function useStartAnswered(answered: boolean): void {
  const tell = useContext(StartAnswered);
  useEffect(() => {
    if (answered) tell();
  }, [answered, tell]);
}
