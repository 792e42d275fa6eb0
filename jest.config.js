// Settings of .env reach the tests the way Expo inlines them into a build.
try {
  process.loadEnvFile(`${__dirname}/.env`);
} catch {
  // no .env: tests set what they need
}

// The app's tests take the preset's transforms, with the chunks' dynamic imports made requires
// (the node tests too: the keeper fetches its downloader that way).
const expoPreset = require('jest-expo/jest-preset');
const SCRIPTS = '\\.[jt]sx?$';
const requireDynamicImports = `${__dirname}/testing/requireDynamicImports.js`;
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];
const appTransform = {
  ...expoPreset.transform,
  [SCRIPTS]: [
    babelJest,
    {
      ...babelOptions,
      plugins: [...(babelOptions.plugins ?? []), requireDynamicImports],
    },
  ],
};

const nodeTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    { presets: ['babel-preset-expo'], plugins: [requireDynamicImports] },
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transform: appTransform,
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
        '\\.node\\.test\\.ts$',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-cookies|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-select-dropdown|lottie-react-native|@lottiefiles/.*|apisauce))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.node.setup.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: nodeTransform,
    },
  ],
};
