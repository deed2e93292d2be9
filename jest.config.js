module.exports = {
  // A fresh machine transforms everything once: the first tests of a suite may be slow.
  testTimeout: 30000,
  projects: [
    '<rootDir>/velmora_core',
    '<rootDir>/velmora_creator',
    '<rootDir>/dev_server',
    '<rootDir>/scripts',
  ],
};
