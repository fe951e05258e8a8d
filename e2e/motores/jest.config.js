/**
 * The journeys in Firefox and WebKit, each through its own driver, against the same stand-in
 * backend and web build as the Chromium journeys (../jest.config.js).
 */
const chromium = require('../jest.config');

module.exports = {
  ...chromium,
  rootDir: '../..',
  testMatch: ['<rootDir>/e2e/motores/*.motor.ts'],
};
