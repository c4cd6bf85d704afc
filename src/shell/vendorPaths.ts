// Served paths of the third-party files the start page loads. The build plugin copies
// them from node_modules to these paths, and the start-up script points the math
// typesetter at them, so the page needs nothing from another origin.

/** Root of the copied third-party files. */
export const VENDOR_ROOT = '/vendor';
/** The typesetter's font packages, each in a folder of its package name. */
export const MATH_FONTS_ROOT = `${VENDOR_ROOT}/mathjax-fonts`;
