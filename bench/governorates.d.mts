/**
 * Gives TypeScript importers of governorates.mjs a read-only type for its list.
 */
export declare const GOVERNORATE_NAMES: readonly string[];
