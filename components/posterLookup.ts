import { Image } from 'expo-image';

import { keptAddress } from '../offline/kept';

/**
 * The local file of a remote image in the image cache, or null when the cache does not hold it.
 * Rejects when the cache cannot be asked.
 */
export async function posterLookup(remoteUri: string): Promise<string | null> {
  // A kept activity's poster is a file of its own on the device.
  const kept = keptAddress(remoteUri);
  if (kept) return kept;
  const path = await Image.getCachePathAsync(remoteUri);
  if (!path) return null;
  return path.startsWith('/') ? `file://${path}` : path;
}
