/** Native: the first address comes as a link, which the router's `+native-intent` hook rewrites. */
export function replaceOpeningAddress(_rewrite: (path: string) => string): void {}
