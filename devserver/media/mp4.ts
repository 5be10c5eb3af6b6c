// A tiny valid MP4 for the stand-in's sample video: H.264 Baseline in which every macroblock is sent
// as raw samples (I_PCM), so no encoder is needed; one flat colour per frame, each frame a key frame.

class BitWriter {
  private readonly bytes: number[] = [];
  /**
   * Bits of the unfinished byte, first bit highest; `filled` counts them and returns to 0 with
   * each completed byte.
   */
  private current = 0;
  private filled = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  /**
   * Writes the lowest `count` bits, highest first: bits(5, 4) gives 0101.
   */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // As many zeros go first as there are bits after the leading 1, which tells a reader the
    // length. For 7 the code is 8 and the length 3: 000 1000.
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  se(value: number): void {
    // Folds signed values into unsigned ones: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.filled === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits, then the bytes. */
  finish(): Buffer {
    // The stop bit is written even when the data is already aligned, which then adds a whole 0x80
    // byte; a decoder finds the payload's end by it.
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** Inserts the emulation-prevention bytes a NAL unit's payload needs. */
function escape(rbsp: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could pass for a start code or an escape, so 00 00 01
    // becomes 00 00 03 01. The count restarts after the inserted 3, and the current byte is then
    // counted itself.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const nal = (header: number, rbsp: Buffer) => Buffer.concat([Buffer.from([header]), escape(rbsp)]);

function sps(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  // The profile, constraint and level bytes are repeated in the avcC box of encodeMp4; change both
  // together.
  w.byte(66); // Baseline
  w.byte(0xc0);
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  // Zero makes frame_num 4 bits wide, which is the width idrFrame writes.
  w.ue(0); // log2_max_frame_num_minus4
  // Type 2 derives output order from decoding order, so the slice header carries no order count.
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0);
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.finish());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0); // one slice group
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  // With this flag at 0 the slice header has no deblocking fields, so idrFrame goes from
  // slice_qp_delta straight to the macroblocks.
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0);
  w.bit(0);
  return nal(0x68, w.finish());
}

function idrFrame(index: number, mbs: number, [y, cb, cr]: [number, number, number]): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // I slice
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(index % 2); // idr_pic_id: neighbouring key frames differ
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  for (let mb = 0; mb < mbs; mb++) {
    w.ue(25); // I_PCM
    // PCM samples must start on a byte boundary. From the second macroblock on, the 9-bit type
    // code takes 7 padding bits, so each one is 2 + 384 bytes before escaping.
    w.alignZero();
    // 4:2:0 sampling: 16×16 luma samples, then 8×8 for each chroma plane.
    for (let i = 0; i < 256; i++) w.byte(y);
    for (let i = 0; i < 64; i++) w.byte(cb);
    for (let i = 0; i < 64; i++) w.byte(cr);
  }
  return nal(0x65, w.finish());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // A box's size counts its own 8-byte header, so an empty box says 8.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

const u8 = (...v: number[]) => Buffer.from(v);
function u16(...v: number[]): Buffer {
  const b = Buffer.alloc(2 * v.length);
  v.forEach((x, i) => b.writeUInt16BE(x & 0xffff, 2 * i));
  return b;
}
function u32(...v: number[]): Buffer {
  const b = Buffer.alloc(4 * v.length);
  // Shifts in JavaScript give signed results, and writeUInt32BE throws on negatives; `>>> 0` turns
  // them back into unsigned values.
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, 4 * i));
  return b;
}
const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32(((version & 0xff) << 24) | (flags & 0xffffff)), ...parts);
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** `frames` frames of `width`×`height` (multiples of 16) at `fps`, cycling through `colours` (Y, Cb, Cr). */
export function encodeMp4(
  width: number,
  height: number,
  frames: number,
  fps: number,
  colours: readonly [number, number, number][],
): Buffer {
  const mbs = (width / 16) * (height / 16);
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  // Inside MP4 each NAL unit follows its 4-byte length instead of a start code; avcC declares that
  // length size.
  const samples = Array.from({ length: frames }, (_, i) => {
    const frame = idrFrame(i, mbs, colours[i % colours.length]);
    return Buffer.concat([u32(frame.length), frame]);
  });
  const avcC = box(
    'avcC',
    u8(1, 66, 0xc0, 30, 0xff, 0xe1),
    u16(spsNal.length),
    spsNal,
    u8(1),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    Buffer.alloc(32),
    u16(0x0018, 0xffff),
    avcC,
  );
  // The movie header counts milliseconds, while mdhd uses `fps` as its timescale with one tick per
  // frame: 25 frames at 10 fps are 2500 here and 25 there.
  const durationMs = Math.round((frames * 1000) / fps);
  const ftyp = box('ftyp', Buffer.from('isom'), u32(512), Buffer.from('isomiso2avc1mp41'));
  // A function because stco needs the absolute file position of the samples, which depends on the
  // size of moov itself. All frames form one chunk, so one offset is enough.
  const moovFor = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, 1000, durationMs, 0x00010000),
        u16(0x0100, 0),
        u32(0, 0),
        MATRIX,
        u32(0, 0, 0, 0, 0, 0, 2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, durationMs, 0, 0),
          u16(0, 0, 0, 0),
          MATRIX,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, fps, frames), u16(0x55c4, 0)),
          fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('VideoHandler\0')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1, frames, 1)),
              fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
              fullBox('stsz', 0, 0, u32(0, frames), ...samples.map((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1, chunkOffset)),
            ),
          ),
        ),
      ),
    );
  // The first pass only measures: the offset takes 4 bytes whatever its value, so the second pass
  // has the same length.
  const moovSize = moovFor(0).length;
  const mdat = box('mdat', ...samples);
  // The extra 8 skips the mdat header, so the offset lands on the first sample's length prefix.
  return Buffer.concat([ftyp, moovFor(ftyp.length + moovSize + 8), mdat]);
}
