/**
 * Types the Chromium lookup, which returns a path or throws.
 */
export declare function chromiumPath(env?: Record<string, string | undefined>): string;
