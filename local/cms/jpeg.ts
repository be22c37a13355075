/** What a JPEG's headers say: frame size (SOF) and the first luminance quantiser (DQT). */
export interface JpegInfo {
  width: number;
  height: number;
  /** DC entry of quantisation table 0; libjpeg's quality scaling sets it from 16. */
  lumaDc?: number;
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export function readJpeg(bytes: Uint8Array): JpegInfo {
  const data = Buffer.from(bytes);
  if (data.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG (no SOI marker)');
  let lumaDc: number | undefined;
  for (let i = 2; i + 4 <= data.length;) {
    if (data[i] !== 0xff) throw new Error(`bad marker at ${i}`);
    const marker = data[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    const length = data.readUInt16BE(i + 2);
    if (marker === 0xdb) {
      // A DQT segment may hold several tables: precision/id byte, then 64 entries of 1 or 2 bytes.
      for (let at = i + 4; at < i + 2 + length;) {
        const wide = data[at] >> 4 === 1;
        if ((data[at] & 0x0f) === 0) lumaDc = wide ? data.readUInt16BE(at + 1) : data[at + 1];
        at += 1 + 64 * (wide ? 2 : 1);
      }
    } else if (SOF.has(marker)) {
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7), lumaDc };
    } else if (marker === 0xda) {
      break;
    }
    i += 2 + length;
  }
  throw new Error('no SOF segment before the scan');
}

/** Table 0's DC entry that libjpeg's jpeg_set_quality gives for a quality. */
export function expectedLumaDc(quality: number): number {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return Math.min(255, Math.max(1, Math.floor((16 * scale + 50) / 100)));
}
