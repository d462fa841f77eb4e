import { useEffect, useState } from 'react';
import { nextTask } from '../base/scheduler';

/**
 * False on a view's first render and true `afterTasks` tasks after it is committed: a view with
 * a long body draws it in a render of its own, so on a slow phone no render is one long task.
 * Whatever the view starts on mounting starts at once.
 */
export function useDeferredBody(afterTasks = 1): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void (async () => {
      for (let i = 0; i < afterTasks; i++) await nextTask();
      if (mounted) setDrawn(true);
    })();
    return () => {
      mounted = false;
    };
  }, [afterTasks]);
  return drawn;
}
