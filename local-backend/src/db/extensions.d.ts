/**
 * Types the plain JavaScript extension list for its TypeScript importers.
 */
export declare const CONTRIB_EXTENSIONS: readonly string[];
