let markDrawn: () => void = () => {};

/** Settles once the app's first screen has been drawn, after the start-up steps. */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the app's root once the first screen is committed; later calls do nothing. */
export function noteFirstScreenDrawn(): void {
  markDrawn();
}
