/** The page's own splash exists on the web only: nothing to hand over on phones. */
export function leavePageSplash(): void {}
