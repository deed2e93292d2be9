import { bindPlatform, main_prod } from './src/main';

// The release build's entry: it talks to production whatever the build setting says.
bindPlatform();
void main_prod();
