import AsyncStorage from '@react-native-async-storage/async-storage';

import { anything, finiteNumber, record, type Infer } from './shape';

/** What is stored under "cache" + key: the value and when it was stored (ms since the epoch). */
const CacheEntryShape = record({ value: anything, timestamp: finiteNumber });
type CacheEntry = Infer<typeof CacheEntryShape>;

const deviceKey = (key: string): string => `cache${key}`;

/** The presence rule of cached reads: lists and objects (also empty), non-empty texts, non-zero numbers, true. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'object') return value !== null;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

async function store(key: string, value: unknown): Promise<void> {
  try {
    const entry: CacheEntry = { value, timestamp: Date.now() };
    await AsyncStorage.setItem(deviceKey(key), JSON.stringify(entry));
  } catch (error) {
    console.error(error);
  }
}

/** The stored value, or undefined when there is none or it cannot be read. */
async function get(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(deviceKey(key));
    if (text == null) return undefined;
    return CacheEntryShape.read(JSON.parse(text))?.value;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

async function remove(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(deviceKey(key));
  } catch (error) {
    console.error(error);
  }
}

export const responseCache = { store, get, remove };
