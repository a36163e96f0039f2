// The browser has no web view: an iframe stands in. Scripts run, links stay inside it, and
// autoplay is not granted, so media waits for a tap; the rest is the browser's to decide.
import { createElement } from 'react';

export function WebViewFrame({ url, title }: { readonly url: string; readonly title: string }) {
  return createElement('iframe', {
    src: url,
    title,
    allow: 'fullscreen',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}
