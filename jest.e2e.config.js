// Browser journeys: the web build in Debian's Chromium against the reference backend.
// Run with `npm run e2e`. One worker: every file starts its own server and browser.
try {
  process.loadEnvFile(`${__dirname}/.env`);
} catch {
  // no .env: the environment provides the settings
}

/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/artifacts/'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120_000,
  maxWorkers: 1,
};
