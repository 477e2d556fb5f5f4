/**
 * Small sounds made in code for the sample voice notes: mono 8-bit WAV
 * files of a soft tone with a fade in and out, a few KB per second.
 */

const RATE = 8000

/** A WAV file of `seconds` of a tone at `hz`, which every browser plays. */
export function toneWav(seconds: number, hz: number): Buffer {
  const samples = Math.round(seconds * RATE)
  const out = Buffer.alloc(44 + samples)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + samples, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16) // format chunk size
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(RATE, 24)
  out.writeUInt32LE(RATE, 28) // bytes per second
  out.writeUInt16LE(1, 32) // block align
  out.writeUInt16LE(8, 34) // bits per sample
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(samples, 40)
  const fade = RATE * 0.05
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / fade, (samples - i) / fade)
    const v = Math.sin((2 * Math.PI * hz * i) / RATE) * 0.3 * edge
    out[44 + i] = Math.round(128 + v * 127)
  }
  return out
}
