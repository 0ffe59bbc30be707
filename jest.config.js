/** Unit and component tests; the web adapters run under the web preset (jsdom). */
const base = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
};

module.exports = {
  // Component tests render whole screens; on a machine busy with other work a screen's first
  // render alone can take seconds, which is no fault of the code under test.
  testTimeout: 30_000,
  projects: [
    {
      ...base,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
