// Runs in the app's page: a plain rendering of the lawyer list beside the app's own, for the
// benchmark's comparison. The app's card component (without its memo, so that every redraw
// builds every card) over `records` records fetched through the app's own request layer, in a
// second React root. Modules are found by what they export, through the bundle's module table.
// Leaves `window.drawPlain(n)`, which draws the first n records; draws all but the last `size`.
// The file is one function expression, which the bench calls in the page.
// eslint-disable-next-line no-unused-expressions
async ({ records, size }) => {
  const found = {};
  for (let id = 0, misses = 0; id < 50000 && misses < 200; id++) {
    let m;
    try {
      m = globalThis.__r(id);
      misses = 0;
    } catch {
      misses++;
      continue;
    }
    if (!m || typeof m !== 'object') continue;
    if ('createElement' in m && 'useState' in m) found.react ??= m;
    if ('createRoot' in m && 'hydrateRoot' in m) found.dom ??= m;
    if ('LawyerCard' in m) found.card ??= m;
    if ('Api' in m && m.Api.lawyerList) found.api ??= m;
  }
  for (const k of ['react', 'dom', 'card', 'api']) if (!found[k]) throw new Error(`module ${k} not found`);
  const React = found.react;
  const Card = found.card.LawyerCard.type;
  const all = [];
  for (let p = 1; all.length < records; p++) {
    const answer = await found.api.Api.lawyerList({
      page: p,
      keywords: '',
      citycode: '',
      experience: 0,
      case_type: '',
    });
    if (!answer.data) throw new Error(`page ${p} of the list failed`);
    all.push(...answer.data.records);
  }
  const host = document.createElement('div');
  host.id = 'plain-list';
  host.style.cssText = 'position:absolute;left:12px;top:0;width:351px;opacity:0;pointer-events:none';
  document.body.appendChild(host);
  const root = found.dom.createRoot(host);
  window.drawPlain = (n) =>
    root.render(
      React.createElement(
        'div',
        null,
        ...all
          .slice(0, n)
          .map((record, i) =>
            React.createElement(Card, { key: i, record, markAll: false, onOpen: () => undefined }),
          ),
      ),
    );
  window.drawPlain(records - size);
};
