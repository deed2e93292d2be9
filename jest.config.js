module.exports = {
  projects: ['<rootDir>/velmora_core', '<rootDir>/velmora_creator', '<rootDir>/dev_server'],
};
