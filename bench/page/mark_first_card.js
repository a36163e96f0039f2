// Runs in the page before its own script: marks the moment the first lawyer card is in the
// document, as a user-timing mark that the trace and the page both see.
new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-testid="lawyer-card"]')) return;
  performance.mark('first-lawyer-card');
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });
