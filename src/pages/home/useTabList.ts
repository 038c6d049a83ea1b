import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../../app/RouteContext.tsx';

/**
 * A home sub-tab's list, loaded once for the life of the tab. A failure leaves it empty, quietly,
 * for the tab's empty state. `onLoaded` sees the list the moment it arrives.
 */
export function useTabList<T>(
  load: () => Promise<T[]>,
  onLoaded?: (list: T[]) => void,
): { list: T[]; loading: boolean } {
  const isMounted = useIsMounted();
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  useEffect(() => {
    let live = true;
    load().then(
      (items) => {
        if (!live || !isMounted()) return;
        setList(items);
        loaded.current?.(items);
        setLoading(false);
      },
      () => {
        if (live && isMounted()) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [load, isMounted]);

  return { list, loading };
}
