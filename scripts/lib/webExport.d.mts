export declare const TREE_SHAKING: Readonly<Record<string, string>>;
/** The pictures the start-up awaits, as source paths without extension. */
export declare function awaitedPictures(): string[];
/** The pictures the page hints at: the awaited ones and the placeholder. */
export declare function hintedPictures(): string[];
/** Writes the start hints into outDir/index.html and returns the page. */
export declare function addStartHints(outDir: string, pictures?: readonly string[]): string;
