/**
 * What the web build does ahead at idle time so that first openings are quick (the twin
 * `warmUps.web.tsx`). The phones have the pages' code in their bundle and nothing to warm.
 */
export function startWarmUps(): void {}
