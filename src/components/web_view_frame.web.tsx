// The browser has no web view: an iframe stands in. Scripts run, links stay inside it, and
// autoplay is not granted, so media waits for a tap; the rest is the browser's to decide.
// Only http(s) documents are framed: a `javascript:` or `data:` address given to an iframe
// would run with this page's own origin.
//
// The framed document is a guest, the chat on a host of its own above all: its sandbox lets it
// run scripts, keep its own origin (its storage and cookies), send forms and open windows of its
// own, which are ordinary windows again (a chat's link to a file or a payment page), but never
// move the app's own tab. A chat that could would put a page of its choosing in the app's place,
// a look-alike sign-in asking for the SMS code for one. Not granted either: modal dialogs,
// downloads, pointer lock, presentation. A document of the app's own origin (the agreements)
// is framed without that origin: with it, its scripts could reach into the app around it and
// read the stored sign-in, and lift the sandbox itself.
import { NavigationContext } from '@react-navigation/native';
import { createElement, type FocusEvent, useContext, useEffect, useState } from 'react';

import { useLatestCallback } from '../utils/latest_callback';

const GRANTED = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** What the document at `url` may do inside its frame; what a sandbox forbids and this omits stays forbidden. */
export function frameSandbox(url: string, appOrigin: string = window.location.origin): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return GRANTED;
  }
  return origin === appOrigin ? GRANTED : `${GRANTED} allow-same-origin`;
}

export function isFramable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export type FrameHistory = {
  /** Called on each document the frame loads. */
  readonly onDocument: () => void;
  /** Leaves the page over whatever the frame added to the history; false where the navigator must. */
  readonly leave: () => boolean;
  /** Follows the browser's steps while the page lives; returns its end. */
  readonly listen: () => () => void;
};

function navigationApi(): Navigation | undefined {
  return (window as { navigation?: Navigation }).navigation;
}

/** The app's own history entry before the one under `key`; none for the first or an unknown one. */
function entryBefore(api: Navigation, key: string): NavigationHistoryEntry | undefined {
  const entries = api.entries();
  const at = entries.findIndex((entry) => entry.key === key);
  return at > 0 ? entries[at - 1] : undefined;
}

/**
 * The browser keeps one history for the app and its frame: a link followed inside the framed
 * document adds an entry, which the browser's back steps through and which the navigator's own
 * step back (one entry) only reaches, so the page would stay. After each document the frame
 * loads beyond its first, the page adds an entry of its own (same address, same navigator
 * record), so that the browser's back lands on the app first; the page then leaves straight to
 * the entry before its own, which the navigator reads as one step back. The Navigation API lists
 * the app's own entries only, the frame's left out; a browser without it keeps the navigator's
 * step.
 */
function frameHistory(shown: () => boolean): FrameHistory {
  let documents = 0;
  // The page's own entry, once the frame has added entries, and the ones added after them.
  let pageEntry: string | undefined;
  const added: string[] = [];

  const leave = (): boolean => {
    const api = navigationApi();
    if (!api || pageEntry === undefined) return false;
    const before = entryBefore(api, pageEntry);
    if (!before) return false;
    const { committed, finished } = api.traverseTo(before.key);
    // A newer move of the user's overtakes this one: theirs holds.
    committed?.catch(() => undefined);
    finished?.catch(() => undefined);
    return true;
  };

  const onDocument = () => {
    documents += 1;
    const api = navigationApi();
    if (documents === 1 || !api || !shown()) return;
    window.history.pushState(window.history.state, '', window.location.href);
    const key = api.currentEntry?.key;
    if (key === undefined) return;
    pageEntry ??= entryBefore(api, key)?.key;
    added.push(key);
  };

  const listen = () => {
    // Capturing, so that the navigator never sees a step back inside the page: it would read it
    // as no move at all, while the page must go.
    const onPop = (event: PopStateEvent) => {
      const current = navigationApi()?.currentEntry?.key;
      if (current === undefined || !shown()) return;
      if (current !== pageEntry && !added.includes(current)) return;
      event.stopImmediatePropagation();
      leave();
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  };

  return { onDocument, leave, listen };
}

/** The page's hold on the browser's history while its frame is shown. */
export function useFrameHistory(): FrameHistory {
  const navigation = useContext(NavigationContext);
  const shown = useLatestCallback(() => navigation?.isFocused() ?? true);
  const [history] = useState(() => frameHistory(shown));
  useEffect(() => history.listen(), [history]);
  return history;
}

/**
 * The frame and the keyboard: a framed document with nothing focusable in it (an agreement) is
 * passed by Tab, so its text could not be scrolled by keyboard. The frame's box is a Tab stop
 * named by the page's title: reached, it hands the focus into the document, where PageDown,
 * Space and the arrows scroll it, and shows the ring while the document has it. Shift+Tab out of
 * the document stops on the box rather than going straight back in.
 */
function frameKeyboard(setRing: (shown: boolean) => void) {
  // Whether the focus is just leaving the document: the box then keeps it.
  let leaving = false;
  return {
    onFocus: (event: FocusEvent<HTMLDivElement>) => {
      if (event.target !== event.currentTarget) return;
      if (leaving) {
        leaving = false;
        return;
      }
      setRing(true);
      event.currentTarget.querySelector('iframe')?.focus();
    },
    onFrameBlur: () => {
      setRing(false);
      leaving = true;
      // Only the focus move under way counts as leaving; a later one starts afresh.
      requestAnimationFrame(() => {
        leaving = false;
      });
    },
  };
}

export function WebViewFrame({
  url,
  title,
  onDocument,
}: {
  readonly url: string;
  readonly title: string;
  readonly onDocument?: () => void;
}) {
  const [ring, setRing] = useState(false);
  const [keys] = useState(() => frameKeyboard(setRing));
  if (!isFramable(url)) return null;
  return createElement(
    'div',
    {
      tabIndex: 0,
      role: 'region',
      'aria-label': title,
      onFocus: keys.onFocus,
      style: {
        width: '100%',
        height: '100%',
        ...(ring ? { outline: '2px solid #000000', outlineOffset: '-2px' } : null),
      },
    },
    createElement('iframe', {
      src: url,
      title,
      sandbox: frameSandbox(url),
      allow: 'fullscreen',
      onLoad: onDocument,
      onBlur: keys.onFrameBlur,
      style: { border: 0, width: '100%', height: '100%', display: 'block' },
    }),
  );
}
