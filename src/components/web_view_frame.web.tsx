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
import { type RefObject, useEffect, useState } from 'react';

import type { FrameLeave } from './web_view_frame';

export function isFramable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Counts the history entries the frame adds, and leaves the page over them. `loaded` is the
 * frame's own onLoad, so that no load comes before it is listening.
 */
class FrameHistory {
  private loads = 0;
  private length = 0;
  // Entries the frame added after the page's own, up to the one shown.
  private depth = 0;

  constructor(private readonly leave: RefObject<FrameLeave | null>) {}

  private readonly goPast = () => {
    const steps = this.depth + 1;
    this.depth = 0;
    this.leave.current = null;
    window.history.go(-steps);
  };

  readonly loaded = () => {
    this.loads += 1;
    if (this.loads > 1 && window.history.length > this.length) {
      this.depth += 1;
    } else if (this.loads > 1 && this.depth > 0) {
      // A load that added no entry, after the frame added some: the browser stepped back into
      // them. The page closes instead.
      this.depth -= 1;
      this.goPast();
      return;
    }
    this.length = window.history.length;
    this.leave.current = this.depth > 0 ? this.goPast : null;
  };

  forget(): void {
    this.leave.current = null;
  }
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
  const [frameHistory] = useState(() => new FrameHistory(leave));
  useEffect(() => () => frameHistory.forget(), [frameHistory]);
  if (!isFramable(url)) return null;
  return (
    <iframe
      onLoad={frameHistory.loaded}
      src={url}
      title={title}
      allow="fullscreen"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
