/** A counting semaphore: at most `size` holders; the others wait in order. */
export type Slots = {
  /** Resolves with the release function once a slot is free, or with null after waitMs. */
  take(waitMs: number): Promise<(() => void) | null>;
};

export const createSlots = (size: number): Slots => {
  let free = size;
  const waiting: ((release: () => void) => void)[] = [];
  const releaser = () => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = waiting.shift();
      if (next) next(releaser());
      else free++;
    };
  };
  return {
    take(waitMs) {
      if (free > 0) {
        free--;
        return Promise.resolve(releaser());
      }
      return new Promise((resolve) => {
        const grant = (release: () => void) => {
          clearTimeout(timer);
          resolve(release);
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(grant), 1);
          resolve(null);
        }, waitMs);
        waiting.push(grant);
      });
    },
  };
};
