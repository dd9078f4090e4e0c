/** The browser has no native direction setting; the document's `dir` is what mirrors the page. */
export function applyLayoutDirection(rtl: boolean): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'ar' : 'en';
  }
}

/** The document follows the language the app starts in, before any stored choice is read. */
export function initLayoutDirection(rtl: boolean): void {
  applyLayoutDirection(rtl);
}

/** The reloaded page sets its own direction; the current one stays until then. */
export function prepareLayoutDirectionForRestart(_rtl: boolean): void {}
