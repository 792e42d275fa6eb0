// How long the client waits for the backend. A read gets 3000 ms; one cut by that time-out is
// tried again with longer waits before it counts as failed, so a slow network does not look like
// no network. A post is never sent twice on a time-out (the backend may have carried it out), so
// it gets one long wait.
export const READ_WAITS_MS: readonly number[] = [3000, 10_000, 20_000];
export const POST_TIMEOUT_MS = 20_000;
