// Types only: at run time the bundler picks text_scale.native.ts or text_scale.web.ts.

/**
 * How much larger than standard the user wants text drawn, as a factor (1 = standard, 2 = 200 %),
 * read once at start-up: the text styles are built from it.
 */
export declare function readTextScale(): number;
