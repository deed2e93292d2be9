/*
 * Parses the output of tinyMp4 with a small box reader of its own and checks the structure, the
 * header values and the picture data against each other and against SEED_VIDEO. One clip is built
 * once and shared, as the tests only read it.
 */
import { SEED_VIDEO, tinyMp4 } from './video';

interface Box {
  readonly type: string;
  readonly start: number;
  readonly size: number;
}

/** The boxes laid side by side from `start` to `end`; each must fit exactly. */
function boxes(bytes: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  for (let at = start; at < end;) {
    const size = bytes.readUInt32BE(at);
    // A size below 8 could not cover the header, and 0 would keep the loop from ever advancing.
    expect(size).toBeGreaterThanOrEqual(8);
    out.push({ type: bytes.toString('ascii', at + 4, at + 8), start: at, size });
    at += size;
    expect(at).toBeLessThanOrEqual(end);
  }
  return out;
}

function child(bytes: Buffer, parent: Box, type: string, skip = 0): Box {
  const found = boxes(bytes, parent.start + 8 + skip, parent.start + parent.size).find(
    (b) => b.type === type,
  );
  if (!found) throw new Error(`no ${type} in ${parent.type}`);
  return found;
}

describe('the seed video', () => {
  const bytes = tinyMp4([255, 77, 106], [124, 92, 252]);

  it('is an MP4 whose sample table points at its samples', () => {
    const top = boxes(bytes, 0, bytes.length);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const [, moov, mdat] = top as [Box, Box, Box];
    const stbl = ['trak', 'mdia', 'minf', 'stbl'].reduce(
      (box, type) => child(bytes, box, type),
      moov,
    );
    const stsz = child(bytes, stbl, 'stsz');
    // After 8 header bytes come 4 of version and flags and 4 of common sample size, so the count
    // sits at 16 and the sizes start at 20.
    const count = bytes.readUInt32BE(stsz.start + 16);
    expect(count).toBe(SEED_VIDEO.frames);
    const sizes = Array.from({ length: count }, (_, i) =>
      bytes.readUInt32BE(stsz.start + 20 + 4 * i),
    );
    const stco = child(bytes, stbl, 'stco');
    const offset = bytes.readUInt32BE(stco.start + 16);
    expect(offset).toBe(mdat.start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.size - 8);

    // Each sample is one length-prefixed IDR picture.
    let at = offset;
    for (const size of sizes) {
      expect(bytes.readUInt32BE(at)).toBe(size - 4);
      // The low five bits of the NAL header hold its type: 0x65 gives 5, an IDR slice.
      expect((bytes[at + 4] ?? 0) & 0x1f).toBe(5);
      at += size;
    }
  });

  it('declares its picture size and two seconds of duration', () => {
    const [, moov] = boxes(bytes, 0, bytes.length) as [Box, Box];
    const mvhd = child(bytes, moov, 'mvhd');
    const timescale = bytes.readUInt32BE(mvhd.start + 20);
    // 16 frames of 125 units make 2000, at 1000 units a second.
    expect(bytes.readUInt32BE(mvhd.start + 24) / timescale).toBe(2);
    const tkhd = child(bytes, child(bytes, moov, 'trak'), 'tkhd');
    expect([
      bytes.readUInt32BE(tkhd.start + 84) >>> 16,
      bytes.readUInt32BE(tkhd.start + 88) >>> 16,
    ]).toEqual([SEED_VIDEO.width, SEED_VIDEO.height]);
  });

  it('carries no start code inside a picture', () => {
    const [, , mdat] = boxes(bytes, 0, bytes.length) as [Box, Box, Box];
    const payload = bytes.subarray(mdat.start + 8, mdat.start + mdat.size);
    for (let i = 0; i + 2 < payload.length; i++) {
      // The four-byte length prefixes are scanned too; they pass because a picture of over 9216
      // bytes makes their third byte at least 0x24.
      if (payload[i] === 0 && payload[i + 1] === 0) expect(payload[i + 2]).toBeGreaterThan(2);
    }
  });
});
