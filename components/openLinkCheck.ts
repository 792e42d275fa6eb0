// Only web, mail and phone addresses leave the app; anything else a page carries is ignored.
const OPENABLE = /^(?:https?:\/\/[^\s/?#]+|mailto:\S|tel:\S)/i;

/** The address to open, or undefined when it is not a web (http, https), mailto or tel address. */
export function openableAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const address = url.trim();
  return OPENABLE.test(address) ? address : undefined;
}
