import { withinTime } from '../timeLimit';

const WAIT_MS = 10_000;

function once(video: HTMLVideoElement, event: string): Promise<void> {
  return withinTime(
    new Promise((resolve, reject) => {
      video.addEventListener(event, () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('the video cannot be read')), {
        once: true,
      });
    }),
    WAIT_MS,
    'video frame',
  );
}

/** A frame near the start of the video at `url`, drawn on a canvas, as a JPEG blob: address. */
export async function videoFrame(url: string, quality: number): Promise<string | undefined> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    // The very first frame is often still black: take one a moment in.
    const at = Number.isFinite(video.duration) ? Math.min(0.1, video.duration / 2) : 0;
    if (at > 0) {
      const seeked = once(video, 'seeked');
      video.currentTime = at;
      await seeked;
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return undefined;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return blob ? URL.createObjectURL(blob) : undefined;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
