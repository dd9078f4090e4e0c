import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '../lib/logger';

/**
 * A short list kept on the device under one storage key (saved searches, recently viewed):
 * read once when first wanted, written whole after every change, shared by every screen.
 */
export type DeviceList<T> = {
  items(): readonly T[];
  /** Resolves once the stored list has been read. */
  ready(): Promise<void>;
  /** Applied once the stored list has been read, then stored. */
  update(change: (items: readonly T[]) => readonly T[]): void;
  subscribe(listener: () => void): () => void;
};

export function deviceList<T>(key: string, isItem: (value: unknown) => value is T): DeviceList<T> {
  let items: readonly T[] = [];
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  const ready = () => {
    loading ??= AsyncStorage.getItem(key).then(
      (text) => {
        if (text === null) return;
        try {
          const parsed: unknown = JSON.parse(text);
          items = Array.isArray(parsed) ? parsed.filter(isItem) : [];
          notify();
        } catch (error) {
          logger.warn(`Stored ${key} could not be read:`, error);
        }
      },
      (error: unknown) => logger.warn(`Stored ${key} could not be read:`, error),
    );
    return loading;
  };

  return {
    items: () => items,
    ready,
    // Changes wait for the stored list, so none is lost under it; they apply in order.
    update(change) {
      void ready().then(() => {
        items = change(items);
        notify();
        return AsyncStorage.setItem(key, JSON.stringify(items)).catch((error: unknown) =>
          logger.warn(`${key} could not be stored:`, error),
        );
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The list's items, drawn again whenever it changes; the stored list is read on first use. */
export function useDeviceList<T>(list: DeviceList<T>): readonly T[] {
  useEffect(() => {
    void list.ready();
  }, [list]);
  return useSyncExternalStore(list.subscribe, list.items, list.items);
}
