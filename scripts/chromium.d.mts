/**
 * Gives TypeScript callers of chromium.mjs the type of its result.
 */
export function chromiumPath(): string
