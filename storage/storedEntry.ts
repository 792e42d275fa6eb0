// The one entry format of the device's key-value store, shared by the response cache, the event
// queue and the session token: the JSON of { value, timestamp } under "cache" + key. Entries
// written by earlier versions read the same, so the keys and this shape never change.
import { keyValueStore } from './keyValueStore';
import { anything, finiteNumber, record, type Infer } from '../api/shape';

/** What is stored under "cache" + key: the value and when it was stored (ms since the epoch). */
const EntryShape = record({ value: anything, timestamp: finiteNumber });
type Entry = Infer<typeof EntryShape>;

const deviceKey = (key: string): string => `cache${key}`;

/** The stored value, or undefined when there is none or it cannot be read (logged). */
export async function readEntry(key: string): Promise<unknown> {
  try {
    const text = await keyValueStore.getItem(deviceKey(key));
    if (text == null) return undefined;
    return EntryShape.read(JSON.parse(text))?.value;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** Stores `value` with the time of storing; true when it was written (a fault is logged). */
export async function writeEntry(key: string, value: unknown): Promise<boolean> {
  try {
    const entry: Entry = { value, timestamp: Date.now() };
    await keyValueStore.setItem(deviceKey(key), JSON.stringify(entry));
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** Removes the entry; true when it was removed (a fault is logged). */
export async function removeEntry(key: string): Promise<boolean> {
  try {
    await keyValueStore.removeItem(deviceKey(key));
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
