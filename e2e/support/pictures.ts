// A small picture for the browser tests' file choosers: a blue 64×48 PNG, which the app's picker
// downscales and re-encodes as JPEG before any upload.
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAY0lEQVR4nO3PwQkAIBDAsNvL7Rzat0P4CEKhA6Sz9vm64YIGtKABLWhACxrQgga0oAEtaEALGtCCBrSgAS1oQAsa0IIGtKABLWhACxrQgga0oAEtaEALGtCCBrSgAS1oQAseu18SZS0Enas7AAAAAElFTkSuQmCC',
  'base64',
);

/** The picture as a file to hand to a file chooser. */
export const smallPicture = (name: string) => ({ name, mimeType: 'image/png', buffer: SMALL_PNG });
