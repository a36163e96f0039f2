// The browser has no web view: an iframe stands in. Scripts run, links stay inside it, and
// autoplay is not granted, so media waits for a tap; the rest is the browser's to decide.
// Only http(s) documents are framed: a `javascript:` or `data:` address given to an iframe
// would run with this page's own origin.
import { createElement } from 'react';

export function isFramable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function WebViewFrame({ url, title }: { readonly url: string; readonly title: string }) {
  if (!isFramable(url)) return null;
  return createElement('iframe', {
    src: url,
    title,
    allow: 'fullscreen',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}
