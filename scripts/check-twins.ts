// Type-checks every web twin against its native sibling. Callers are type-checked against the
// native module only (that is what `./x` resolves to for tsc), so a twin whose exports drift
// would build for the web and fail there at run time. Each `x.web.ts(x)` must export the same
// names as `x.ts(x)`, and its module must be assignable to the native one. Twin and sibling share
// their extension: Metro tries `.web.ts`, `.ts`, then `.web.tsx`, so a `.ts` sibling would be
// the web's module too, the web twin never bundled.
//   node --import tsx scripts/check-twins.ts [folder]
import { existsSync, readdirSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SKIPPED = new Set(['node_modules', '.git', '.expo', 'dist', 'public', 'android', 'ios']);
const TWIN = /\.web\.tsx?$/;

export type Twin = { web: string; native: string };

/** Each `x.web.ts(x)` under root with its sibling `x.ts` or `x.tsx`; a twin with none is an error. */
export function findTwins(root: string, dir = root): { twins: Twin[]; orphans: string[] } {
  const twins: Twin[] = [];
  const orphans: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = findTwins(root, file);
      twins.push(...inner.twins);
      orphans.push(...inner.orphans);
    } else if (entry.isFile() && TWIN.test(entry.name)) {
      const stem = file.replace(TWIN, '');
      const native = ['.ts', '.tsx'].map((ext) => stem + ext).find((name) => existsSync(name));
      if (native) twins.push({ web: file, native });
      else orphans.push(file);
    }
  }
  return { twins, orphans };
}

const specifier = (root: string, file: string) =>
  './' + relative(root, file).replace(/\.tsx?$/, '');

/** The problems found, as printable lines; none when every twin matches its sibling. */
export function checkTwins(root: string): string[] {
  const { twins, orphans } = findTwins(root);
  const problems = orphans.map((file) => `${relative(root, file)}: no native sibling`);
  for (const { web, native } of twins)
    if (extname(web) !== extname(native))
      problems.push(
        `${relative(root, web)}: its sibling ${relative(root, native)} has another extension, and the web build would take the sibling`,
      );
  if (twins.length === 0) return problems;

  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  const options: ts.CompilerOptions = configFile
    ? ts.parseJsonConfigFileContent(
        ts.readConfigFile(configFile, ts.sys.readFile).config,
        ts.sys,
        root,
      ).options
    : { strict: true };
  // One module written in memory that assigns each twin to its sibling's type.
  const checkFile = join(root, '__platform-twins__.ts');
  const text = twins
    .map(
      ({ web, native }, i) =>
        `import * as web${i} from '${specifier(root, web)}';\n` +
        `import * as native${i} from '${specifier(root, native)}';\n` +
        `export const twin${i}: typeof native${i} = web${i};\n`,
    )
    .join('');
  const host = ts.createCompilerHost({ ...options, noEmit: true });
  const readSource = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    resolve(name) === checkFile
      ? ts.createSourceFile(name, text, language, true)
      : readSource(name, language, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => resolve(name) === checkFile || fileExists(name);
  const program = ts.createProgram({
    rootNames: [checkFile],
    options: { ...options, noEmit: true },
    host,
  });

  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0)
    problems.push(
      ts.formatDiagnostics(diagnostics, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => root,
        getNewLine: () => '\n',
      }),
    );

  // Names: a twin with an export its sibling lacks has drifted too (assignability allows extras).
  const checker = program.getTypeChecker();
  const exportNames = (file: string) => {
    const source = program.getSourceFile(file);
    const symbol = source && checker.getSymbolAtLocation(source);
    return new Set(symbol ? checker.getExportsOfModule(symbol).map((s) => s.name) : []);
  };
  for (const { web, native } of twins) {
    const webNames = exportNames(web);
    const nativeNames = exportNames(native);
    const extra = [...webNames].filter((name) => !nativeNames.has(name));
    const missing = [...nativeNames].filter((name) => !webNames.has(name));
    if (extra.length > 0 || missing.length > 0)
      problems.push(
        `${relative(root, web)}: exports differ from ${relative(root, native)}` +
          (missing.length > 0 ? `; missing ${missing.join(', ')}` : '') +
          (extra.length > 0 ? `; extra ${extra.join(', ')}` : ''),
      );
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === __filename) {
  const problems = checkTwins(resolve(process.argv[2] ?? join(__dirname, '..')));
  if (problems.length > 0) {
    console.error(`Web twins that do not match their native sibling:\n${problems.join('\n')}`);
    process.exitCode = 1;
  }
}
