// Counts which components render in each React commit, through the hook React looks for at start
// (the one the developer tools use). Imported before React so React finds it.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

const componentTags = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const PERFORMED_WORK = 1;
const counts = new Map<string, number>();
let counting = false;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? 'Anonymous';
}

function count(fiber: Fiber): void {
  if (!componentTags.has(fiber.tag)) return;
  const name = nameOf(fiber);
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/**
 * Walks what this commit touched, as the developer tools do: a subtree whose child list is the
 * one of the previous commit was skipped; a fiber without a previous version was just mounted.
 */
function visit(next: Fiber, prev: Fiber | null): void {
  if (prev === null || next.flags & PERFORMED_WORK) count(next);
  if (prev !== null && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) visit(child, child.alternate);
}

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    if (counting) visit(root.current, root.current.alternate);
  },
};

export function startCounting(): void {
  counts.clear();
  counting = true;
}

export function stopCounting(): Record<string, number> {
  counting = false;
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}
