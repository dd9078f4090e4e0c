import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs `action` and then ignores further taps for `ms`. The ref closes the gap
 * before the disabled state has been drawn.
 */
export function useTapGuard(action: () => void, ms: number) {
  const [guarded, setGuarded] = useState(false);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onPress = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setGuarded(true);
    action();
    timer.current = setTimeout(() => {
      busy.current = false;
      setGuarded(false);
    }, ms);
  }, [action, ms]);

  return { guarded, onPress };
}
