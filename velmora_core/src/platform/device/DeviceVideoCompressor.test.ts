/*
 * Drives the native video compressor through its three outcomes: a result, a cancel and a still. A
 * compression runs as a race between the encoder's work and a promise that cancel rejects, so the
 * tests control when each side settles. The libraries load through dynamic imports, which is why
 * some tests must let the event loop turn before they act or assert.
 */
import { VideoCompressionCancelled } from '../services';
import { DeviceVideoCompressor } from './DeviceVideoCompressor';

// The native encoder and frame grabber stand in for the device; each test drives them. The
// library's own JavaScript runs, so what reaches the encoder is what the device would get.
const mockNative = {
  compress: jest.fn<Promise<string>, [string, Record<string, unknown>]>(),
  cancelCompression: jest.fn<void, [string]>(),
  getThumbnailAsync: jest.fn<Promise<{ uri: string }>, [string, Record<string, unknown>]>(),
};
// Jest hoists this factory above the constants. The wrappers read mockNative only when they are
// called, so the factory itself may run before it is set; its "mock" prefix is what lets the
// factory refer to it.
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  native.NativeModules.Compressor = {
    compress: (path: string, options: Record<string, unknown>) =>
      mockNative.compress(path, options),
    cancelCompression: (id: string) => mockNative.cancelCompression(id),
    // React Native's event emitter expects these two methods on a native module, though no test
    // sends events.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return native;
});
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: (path: string, options: Record<string, unknown>) =>
    mockNative.getThumbnailAsync(path, options),
}));

const OPTIONS = { maxSize: 1280, keepAudio: true, frameRate: 30 };

/**
 * A promise settled from outside. Its executor runs synchronously, so resolve is already assigned
 * when the function returns.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Empties the recorded calls, so calls[0] belongs to the current test; return values set earlier
// stay until a test replaces them.
beforeEach(() => jest.clearAllMocks());

describe('DeviceVideoCompressor', () => {
  it.each([
    ['the compressed file', 'file:///cache/out.mp4', 'file:///cache/out.mp4'],
    ['nothing when the encoder kept the source', 'file:///video.mp4', undefined],
  ])('answers %s', async (_case, output, expected) => {
    // In the second case the output equals the source path, which the compressor answers as
    // undefined so that the caller sends the original.
    mockNative.compress.mockResolvedValue(output);
    const task = new DeviceVideoCompressor().compress('file:///video.mp4', OPTIONS);
    await expect(task.result).resolves.toBe(expected);
    const sent = mockNative.compress.mock.calls[0]?.[1];
    expect(sent).toMatchObject({ compressionMethod: 'manual', maxSize: 1280, maxFrameRate: 30 });
    // The library sends stripAudio only when it is set.
    expect(sent?.['stripAudio']).toBeFalsy();
  });

  it('cancels the encoder, rejects, and discards a file finished after the cancel', async () => {
    const encoded = later<string>();
    mockNative.compress.mockReturnValue(encoded.promise);
    const compressor = new DeviceVideoCompressor();
    const discard = jest.spyOn(compressor, 'discard');
    const task = compressor.compress('file:///video.mp4', OPTIONS);
    // Lets the library load and the encoder start. Cancelling sooner would find no cancellation id
    // and never reach the native side.
    await new Promise((resolve) => setImmediate(resolve));
    task.cancel();
    await expect(task.result).rejects.toBeInstanceOf(VideoCompressionCancelled);
    const taskId = mockNative.compress.mock.calls[0]?.[1]['uuid'];
    expect(taskId).toEqual(expect.any(String));
    expect(mockNative.cancelCompression).toHaveBeenCalledWith(taskId);
    // The task has already rejected, so this late path can reach only the handler that discards
    // it.
    encoded.resolve('file:///cache/late.mp4');
    await new Promise((resolve) => setImmediate(resolve));
    expect(discard).toHaveBeenCalledWith('file:///cache/late.mp4');
  });

  it('never starts the encoder when cancelled before it loads', async () => {
    const task = new DeviceVideoCompressor().compress('file:///video.mp4', OPTIONS);
    task.cancel();
    await expect(task.result).rejects.toBeInstanceOf(VideoCompressionCancelled);
    // The rejection comes straight from cancel, before the import settles; without this wait the
    // check below would pass even if the encoder started afterwards.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockNative.compress).not.toHaveBeenCalled();
  });

  it('makes the still from the start of the video at the given quality, or none', async () => {
    mockNative.getThumbnailAsync.mockResolvedValueOnce({ uri: 'file:///cache/still.jpg' });
    const compressor = new DeviceVideoCompressor();
    await expect(compressor.thumbnail('file:///video.mp4', 70)).resolves.toBe(
      'file:///cache/still.jpg',
    );
    // Quality 70 on the 0 to 100 scale becomes 0.7 for the library, and time 0 is the very start.
    expect(mockNative.getThumbnailAsync).toHaveBeenCalledWith('file:///video.mp4', {
      quality: 0.7,
      time: 0,
    });
    mockNative.getThumbnailAsync.mockRejectedValueOnce(new Error('no video track'));
    await expect(compressor.thumbnail('file:///broken.mp4', 70)).resolves.toBeUndefined();
  });
});
