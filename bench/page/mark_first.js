// Runs in the page before its own script: marks the moment the element the bench waits for is
// in the document, as a user-timing mark that the trace and the page both see. The bench sets
// `__firstMark` (the mark's name and a CSS selector) in an earlier init script.
(() => {
  const { name, selector } = globalThis.__firstMark;
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    performance.mark(name);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();
