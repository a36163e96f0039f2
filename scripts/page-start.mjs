// How the web page starts, inlined by the build at the end of index.html's body (its text is
// hashed into the Content-Security-Policy). On a home address the page first draws the home
// banner where the home page draws it (its place is index.html's #first-frame style) and starts
// the app's script, preloaded meanwhile, once that picture is on the screen (its paint entry):
// the first screen then shows without waiting for the script, and the script's run neither holds
// the picture back nor counts into its paint. A banner that fails starts the app at once, a slow
// one after `waitMs` at most (counted from the end of the page's small document). Every other
// address starts the app at once, as it draws another page first. The home page removes the
// picture once it has drawn its own in the same place.
//
// The banner is a picture and nothing else, as it is in the app: nothing is drawn that looks
// tappable before the app can take the tap.
//
// Self-contained: the build inlines this function's own text, so it may use nothing around it.

/**
 * @param {{ scripts: string[], banner: { src: string, width: number, height: number },
 *   home: string[], waitMs: number, id: string }} page
 */
export function startPage(page) {
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (const src of page.scripts) {
      const script = document.createElement('script');
      script.src = src;
      // In order, as the page's own deferred scripts would run.
      script.async = false;
      document.body.appendChild(script);
    }
  }
  if (!page.home.includes(location.pathname)) {
    start();
    return;
  }
  const banner = document.createElement('img');
  banner.id = page.id;
  // The app's own picture carries the name for screen readers.
  banner.alt = '';
  banner.width = page.banner.width;
  banner.height = page.banner.height;
  banner.setAttribute('fetchpriority', 'high');
  banner.onload = function () {
    // The picture is the page's first content: its paint entry comes once the frame holding it
    // has been presented. (A task queued from an animation frame runs once that frame has been
    // drawn, but may run before the screen shows it.)
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      const observer = new PerformanceObserver(function (list) {
        if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
        observer.disconnect();
        start();
      });
      observer.observe({ type: 'paint', buffered: true });
    } else {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    }
  };
  banner.onerror = start;
  banner.src = page.banner.src;
  document.body.appendChild(banner);
  setTimeout(start, page.waitMs);
}
