// Web bundle size: the gzip size of the app's exported JavaScript, beside a blank Expo app with
// a React Navigation native stack exported the same way in a temporary folder.
//   node --import tsx bench/bundle.ts
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../testing/browser/webBuild';
import { runCommand } from '../testing/runCommand';
import { loadEnv, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const EXPORT_TIMEOUT_MS = 150_000;

const BLANK_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View>
      <Text>Blank</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`;

const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`;

// The blank app depends on the same versions as this one, for the packages it uses.
const BLANK_DEPENDENCIES = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

type JsSize = { files: number; raw: number; gzip: number };

/** Raw and gzip (level 9) bytes of every JavaScript file of an export's web bundle folder. */
function jsSize(exportDir: string): JsSize {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Exports the blank app in a temporary folder that uses this repository's node_modules. */
async function blankAppSize(): Promise<JsSize> {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-blank-'));
  try {
    const ours = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const dependencies = Object.fromEntries(
      BLANK_DEPENDENCIES.map((name) => [name, ours.dependencies[name] ?? '*']),
    );
    const files: Record<string, string> = {
      'package.json': JSON.stringify(
        { name: 'blank-nav', version: '1.0.0', private: true, main: 'index.ts', dependencies },
        null,
        2,
      ),
      'app.json': JSON.stringify({
        expo: {
          name: 'Blank',
          slug: 'blank-nav',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      }),
      'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
      'index.ts': BLANK_INDEX,
      'App.tsx': BLANK_APP,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await runCommand(
      join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        timeoutMs: EXPORT_TIMEOUT_MS,
      },
    );
    return jsSize(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main() {
  loadEnv();
  console.log('Web bundle: exporting the app (reused when up to date) and a blank app…');
  const app = jsSize(await ensureWebBuild((line) => console.log(`  ${line}`)));
  const blank = await blankAppSize();
  console.log(
    `  app:   ${app.files} file(s), ${kb(app.raw)} KB raw, ${kb(app.gzip)} KB gzip\n` +
      `  blank: ${blank.files} file(s), ${kb(blank.raw)} KB raw, ${kb(blank.gzip)} KB gzip`,
  );
  const figures: Figure[] = [
    { bench: 'Web bundle', figure: 'app JS, gzip', value: kb(app.gzip), unit: 'KB' },
    {
      bench: 'Web bundle',
      figure: 'blank Expo + React Navigation JS, gzip',
      value: kb(blank.gzip),
      unit: 'KB',
    },
    {
      bench: 'Web bundle',
      figure: "app's own share (app − blank), gzip",
      value: kb(app.gzip - blank.gzip),
      unit: 'KB',
    },
    { bench: 'Web bundle', figure: 'app JS, raw', value: kb(app.raw), unit: 'KB' },
  ];
  reportFigures(figures);
}

runMain(main);
