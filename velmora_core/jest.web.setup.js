// jsdom leaves out some things every browser has; the in-process back end also needs Node's timers.
const { TextDecoder, TextEncoder } = require('node:util');
const timers = require('node:timers');

Object.assign(globalThis, {
  TextEncoder,
  TextDecoder,
  setImmediate: timers.setImmediate,
  clearImmediate: timers.clearImmediate,
  // The back end lets its hourly timers go (unref), which jsdom's numeric timers cannot.
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
});

// jsdom lays nothing out, so nothing it holds is ever resized.
globalThis.ResizeObserver ??= class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
};
