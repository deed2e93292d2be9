module.exports = {
  // A fresh machine transforms everything once: the first tests of a suite may be slow.
  testTimeout: 30000,
  projects: [
    '<rootDir>/velmora_core',
    '<rootDir>/velmora_core/jest.web.config.js',
    '<rootDir>/velmora_creator',
    '<rootDir>/velmora_creator/jest.web.config.js',
    '<rootDir>/dev_server',
    '<rootDir>/scripts',
  ],
};
