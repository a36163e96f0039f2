// A tab page is built with the shell, so its state and start-up requests begin then; its view may
// wait. The shell marks the pages whose views are not to be drawn yet: such a page runs its hooks
// and draws nothing until the mark is lifted, keeping its state across.
import { createContext, useContext } from 'react';

export const ViewDeferred = createContext(false);

/** Whether this page's view waits to be drawn. */
export const useViewDeferred = (): boolean => useContext(ViewDeferred);
