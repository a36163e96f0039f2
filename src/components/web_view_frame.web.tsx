// The browser has no web view: an iframe stands in. Scripts run, links stay inside it, and
// autoplay is not granted, so media waits for a tap; the rest is the browser's to decide.
// Only http(s) documents are framed: a `javascript:` or `data:` address given to an iframe
// would run with this page's own origin.
//
// A document that moves on inside the frame adds entries to the browser's history, between the
// page's entry and whatever comes next; the browser's back would step the frame back, and the
// navigator's own back would land on such an entry and leave the address behind. The page's back
// closes the page, whatever the frame did: the frame counts the entries it added, and a step
// back into them, or the page's own back, goes past them all.
import { type RefObject, useEffect, useRef } from 'react';

import type { FrameLeave } from './web_view_frame';

export function isFramable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Counts the history entries the frame adds, and leaves the page over them. */
function useFrameHistory(frame: RefObject<HTMLIFrameElement | null>, leave: RefObject<FrameLeave | null>) {
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    let loads = 0;
    let length = window.history.length;
    // Entries the frame added after the page's own, up to the one shown.
    let depth = 0;
    const goPast = () => {
      const steps = depth + 1;
      depth = 0;
      leave.current = null;
      window.history.go(-steps);
    };
    const onLoad = () => {
      loads += 1;
      if (loads > 1 && window.history.length > length) {
        depth += 1;
      } else if (loads > 1 && depth > 0) {
        // A load that added no entry, after the frame added some: the browser stepped back into
        // them. The page closes instead.
        depth -= 1;
        goPast();
        return;
      }
      length = window.history.length;
      leave.current = depth > 0 ? goPast : null;
    };
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      leave.current = null;
    };
  }, [frame, leave]);
}

export function WebViewFrame({
  url,
  title,
  leave,
}: {
  readonly url: string;
  readonly title: string;
  readonly leave: RefObject<FrameLeave | null>;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useFrameHistory(frame, leave);
  if (!isFramable(url)) return null;
  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      allow="fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
