import type { ComponentPropsWithRef } from 'react';

/**
 * The tab bar's element: a navigation landmark holding the tablist, so that the bar is both a
 * place a screen reader jumps to and a set of tabs with one selected. The toolkit's bar renders
 * its tabs and styles into the inner list.
 */
export function TabBarRoot({ children, 'aria-label': label, ...list }: ComponentPropsWithRef<'div'>) {
  return (
    <nav aria-label={label} style={{ flexShrink: 0 }}>
      <div role="tablist" aria-label={label} {...list}>
        {children}
      </div>
    </nav>
  );
}
