/** A dialog placed against its anchor, kept on screen (flipped and shifted) as the anchor moves. */
import { useLayoutEffect, type ReactNode } from 'react';
import { autoUpdate, flip, offset, shift, useFloating } from '@floating-ui/react';
import type { DialogEntry } from './dialog-layer';

export function AttachedBox({ anchor, placement, children }: { anchor: NonNullable<DialogEntry['options']['anchor']>; placement: DialogEntry['options']['placement']; children: ReactNode }) {
  const { refs, floatingStyles } = useFloating({
    placement: placement ?? 'top',
    strategy: 'fixed',
    middleware: [offset(0), flip(), shift({ padding: 4 })],
    whileElementsMounted: autoUpdate,
  });
  // A virtual reference serves both kinds of anchor; an element also lets autoUpdate follow it.
  useLayoutEffect(() => {
    refs.setPositionReference({
      getBoundingClientRect: () => anchor.getBoundingClientRect(),
      contextElement: anchor instanceof Element ? anchor : undefined,
    });
  }, [anchor, refs]);
  return (
    <div ref={refs.setFloating} style={floatingStyles} data-testid="attached-dialog">
      <div className="q-layer__floating">{children}</div>
    </div>
  );
}
