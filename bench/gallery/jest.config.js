// The gallery grid is measured inside the component test runner: React and the list
// libraries run as in the app, without a device.
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const app = require(path.join(root, 'jest.config.js')).projects.find(
  (p) => p.displayName === 'app',
);

module.exports = {
  rootDir: root,
  ...app,
  displayName: 'bench',
  roots: ['<rootDir>/bench/gallery'],
  testMatch: ['**/*.bench.tsx'],
};
