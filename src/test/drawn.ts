// Which components a commit drew again, read from React's own fiber tree through the hook that
// developer tools use (switched on in jest.setup.js, before the renderer loads). Nothing in the
// app imports this file.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};
type Root = { current: Fiber };

// React's own numbers: the fiber tags of components and the flag of a component that ran.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const PERFORMED_WORK = 1;

const nameOf = (type: unknown): string => {
  if (typeof type === 'function') {
    const f = type as { displayName?: string; name?: string };
    return f.displayName ?? f.name ?? 'anonymous';
  }
  if (type && typeof type === 'object') {
    const t = type as { displayName?: string; type?: unknown; render?: unknown };
    return t.displayName ?? nameOf(t.type ?? t.render);
  }
  return 'anonymous';
};

let counting: Map<string, number> | null = null;
let eachCommit: Map<string, number>[] | null = null;

/**
 * Walks the tree just committed. A subtree whose children are the previous commit's own fibers
 * was skipped whole; below a fiber drawn anew, a component counts when it ran (mounted or drawn
 * again), not when React reused its last output.
 */
function walk(fiber: Fiber | null, seen: Map<string, number>): void {
  for (let f = fiber; f; f = f.sibling) {
    const mounted = f.alternate === null;
    if (COMPONENT_TAGS.has(f.tag) && (mounted || (f.flags & PERFORMED_WORK) !== 0)) {
      const name = nameOf(f.type);
      seen.set(name, (seen.get(name) ?? 0) + 1);
    }
    if (mounted || f.child !== f.alternate?.child) walk(f.child, seen);
  }
}

(globalThis as { __drawnCommit?: (root: Root) => void }).__drawnCommit = (root) => {
  if (counting) walk(root.current.child, counting);
  if (eachCommit) {
    const seen = new Map<string, number>();
    walk(root.current.child, seen);
    eachCommit.push(seen);
  }
};

/** The components drawn (mounted or drawn again) while `step` ran, by name, with their counts. */
export async function drawnDuring(step: () => unknown): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  counting = seen;
  try {
    await step();
  } finally {
    counting = null;
  }
  return seen;
}

/** The components each commit drew (mounted or drawn again) while `step` ran, commit by commit. */
export async function commitsDuring(step: () => unknown): Promise<Map<string, number>[]> {
  const commits: Map<string, number>[] = [];
  eachCommit = commits;
  try {
    await step();
  } finally {
    eachCommit = null;
  }
  return commits;
}
