import { useState, type ComponentType } from 'react';

/** A component that can say whether it draws in the render that mounts it. */
export type DrawnAtOnce<P> = ComponentType<P> & { drawsAtOnce(): boolean };

/**
 * `Lazy` (a lazily loaded component) drawn in the render that mounts it where `loaded` already
 * has its code (fetched ahead): the lazy component itself waits a render even for code that is in,
 * and a boundary that showed its fallback meanwhile holds the content back a while longer. The
 * choice holds for the mounting, as another component in its place would mount it anew.
 */
export function drawnAtOnceWhenLoaded<P extends object>(
  Lazy: ComponentType<P>,
  loaded: () => ComponentType<P> | null,
): DrawnAtOnce<P> {
  function AtOnceWhenLoaded(props: P) {
    const [Chosen] = useState<ComponentType<P>>(() => loaded() ?? Lazy);
    return <Chosen {...props} />;
  }
  return Object.assign(AtOnceWhenLoaded, { drawsAtOnce: () => loaded() !== null });
}
