// Browsers for the tests are found on the machine (a setting, else the PATH), never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The executable named by the setting `variable`, else the first of `names` on the PATH; throws
 * with `install` (how to get one) when there is none.
 */
export function findBrowser(variable: string, names: readonly string[], install: string): string {
  const fromSetting = process.env[variable];
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) => (dir ? names.map((name) => join(dir, name)) : []));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not this one
    }
  }
  throw new Error(
    fromSetting
      ? `${variable}=${fromSetting} is not an executable file`
      : `${names[0]} not found on PATH: ${install}, or set ${variable}`,
  );
}
