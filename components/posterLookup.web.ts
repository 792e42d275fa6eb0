/** The browser's image cache has no file paths: the remote image serves as it is. */
export async function posterLookup(_remoteUri: string): Promise<string | null> {
  return null;
}
