// The app's native configuration keeps a copy of the primary colour (the build tools read it as
// JSON): it must follow the brand module.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from './brand';

const root = join(__dirname, '..');
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(root, file), 'utf8'));

type Plugin = string | [string, Record<string, unknown>];

test("the notification colour in app.json is the brand's primary", () => {
  const { expo } = readJson('app.json') as { expo: { plugins: Plugin[] } };
  const notifications = expo.plugins.find(
    (plugin): plugin is [string, Record<string, unknown>] =>
      Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  expect(notifications?.[1].color).toBe(palette.primary);
});
