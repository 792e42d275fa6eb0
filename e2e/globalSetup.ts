import { ensureWebBuild } from '../testing/browser/webBuild';

// Once per run, before any test file: the export takes seconds to minutes on a clean clone,
// longer than a test hook should wait.
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild((line) => console.log(`\n${line}`));
}
