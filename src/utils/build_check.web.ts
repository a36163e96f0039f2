// In the browser a page's code is a file of the build the page was loaded from. Once the host
// serves a newer build, that file may be gone (404), and asking again never brings it back: only
// loading the new version of the app does. A network failure looks the same from import(), so
// the page's own document is asked for anew and the build's scripts it names compared with the
// ones this page runs: one this page never loaded means a new build. (The document starts its
// scripts from an inline one, so they are read from its text, not from its script elements.)

const BUILD_SCRIPT = /\/_expo\/static\/js\/[\w./-]+\.js/g;

/** The paths of the scripts this page has loaded. */
function runningScripts(): Set<string> {
  const paths = new Set<string>();
  for (const script of document.querySelectorAll('script[src]')) {
    try {
      paths.add(new URL(script.getAttribute('src') ?? '', window.location.href).pathname);
    } catch {
      // not a script of this build
    }
  }
  return paths;
}

/** Whether the host now serves another build than the one this page runs; false when it cannot tell. */
export async function builtAnew(): Promise<boolean> {
  try {
    // The app's document, not a service request: unsigned, and read as HTML.
    // eslint-disable-next-line no-restricted-globals
    const answer = await fetch(new URL('/', window.location.href).href, {
      cache: 'no-store',
      headers: { accept: 'text/html' },
    });
    if (!answer.ok) return false;
    const named = (await answer.text()).match(BUILD_SCRIPT) ?? [];
    const running = runningScripts();
    return named.some((path) => !running.has(path));
  } catch {
    return false;
  }
}
