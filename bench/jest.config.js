/** Jest settings for the render count (bench/renders.bench.tsx), which `npm test` never runs. */
const app = require('../jest.config');

module.exports = {
  ...app,
  // Relative to this file's folder: the project's folder, as for the tests.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
};
