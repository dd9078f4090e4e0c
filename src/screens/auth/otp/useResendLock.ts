/*
 * A countdown lock kept in one reducer: an interval sends ticks while it is locked, the last tick
 * unlocks it and refills the count, and `lock` starts it over.
 */
import { useCallback, useEffect, useReducer } from 'react';

export const RESEND_SECONDS = 30;
const TICK_MS = 1000;

type Lock = { locked: boolean; secondsLeft: number };
type Action = 'tick' | 'lock';

function reduce(state: Lock, action: Action): Lock {
  if (action === 'lock') return { locked: true, secondsLeft: RESEND_SECONDS };
  if (!state.locked) return state;
  // The tick at 1 unlocks, so the count runs 30, 29 … 1 and 0 is never shown.
  return state.secondsLeft <= 1
    ? { locked: false, secondsLeft: RESEND_SECONDS }
    : { locked: true, secondsLeft: state.secondsLeft - 1 };
}

/** Locked on opening; ticks each second while locked and unlocks after 30 seconds. */
export function useResendLock(): Lock & { lock: () => void } {
  const [state, dispatch] = useReducer(reduce, { locked: true, secondsLeft: RESEND_SECONDS });

  // Keyed on the flag alone, so one interval serves a whole lock instead of being rebuilt at each
  // tick.
  useEffect(() => {
    if (!state.locked) return;
    const timer = setInterval(() => dispatch('tick'), TICK_MS);
    return () => clearInterval(timer);
  }, [state.locked]);

  const lock = useCallback(() => dispatch('lock'), []);
  return { ...state, lock };
}
