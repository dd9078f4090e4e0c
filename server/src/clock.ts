/**
 * Lets callers take the current epoch milliseconds from a replaceable source.
 */
export type Clock = { now(): number };

export const systemClock: Clock = { now: () => Date.now() };
