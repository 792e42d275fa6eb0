// Only the first navigation of a run starts from the link that opened the app; one created after a
// sign-in or a sign-out starts at its first page (on the web the page's path then still names a
// page of the other side).
let openingLinkClaimed = false;

/** True for the first caller of the run, false for every later one. */
export function claimOpeningLink(): boolean {
  const first = !openingLinkClaimed;
  openingLinkClaimed = true;
  return first;
}

/** Lets the next navigation start from the opening link again (a fresh run, in tests). */
export function resetOpeningLink(): void {
  openingLinkClaimed = false;
}
