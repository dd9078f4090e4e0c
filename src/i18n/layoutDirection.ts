import { I18nManager } from 'react-native';

/** Asks the platform to lay out right to left exactly when `rtl` holds; takes effect after a restart. */
export function applyLayoutDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Phones start in the direction the platform kept from the last run; nothing to do. */
export function initLayoutDirection(_rtl: boolean): void {}

/**
 * A phone takes a new layout direction only at its next start: ask for it before the
 * reload, so the reloaded app is mirrored at once rather than one restart later.
 */
export function prepareLayoutDirectionForRestart(rtl: boolean): void {
  applyLayoutDirection(rtl);
}
