import { Refusal } from "../ui/errors";

/** Longest side of a stored photo, in pixels, and the smaller sides tried when a detailed photo stays too large. */
export const photoSides: readonly number[] = [1280, 1024, 800, 640];
/**
 * Largest photo text kept: with its fields an entry stays far under a cloud
 * document's 1 MiB, and device storage (one stored value for the whole
 * archive) holds a good number of them.
 */
export const photoMaxChars = 250_000;

/** JPEG qualities tried at each size, best first. */
export const photoQualities: readonly number[] = [0.8, 0.7, 0.6, 0.5];

export const unreadablePhotoMessage = "This image couldn't be read — try another photo.";
export const photoTooLargeMessage = "This photo is too large to keep — try a smaller one.";

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === "function") {
    // "from-image" applies the camera's orientation before the metadata is dropped.
    const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The size a photo is drawn at: its own, or scaled down to fit the longest side. */
export function fittedSize(width: number, height: number, max: number = photoSides[0]): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Re-encodes a picked image as a JPEG data URL of at most `photoMaxChars`:
 * at most 1280 px on its long side, stepping the quality down and then the
 * size, and only refusing what still does not fit at the smallest. Since only
 * pixels pass through the canvas, the file's metadata (camera, location) is
 * left behind.
 */
export async function preparePhoto(file: Blob): Promise<string> {
  let image: Awaited<ReturnType<typeof decode>>;
  try {
    image = await decode(file);
  } catch {
    throw new Error(unreadablePhotoMessage);
  }
  try {
    if (!image.width || !image.height) throw new Error(unreadablePhotoMessage);
    const canvas = document.createElement("canvas");
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error(unreadablePhotoMessage);
    let drawn = "";
    for (const side of photoSides) {
      const size = fittedSize(image.width, image.height, side);
      const key = `${size.width}x${size.height}`;
      // A small photo fits every side the same: drawing it once is enough.
      if (key === drawn) continue;
      drawn = key;
      canvas.width = size.width;
      canvas.height = size.height;
      // JPEG has no transparency: a white ground instead of black.
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(image.source, 0, 0, size.width, size.height);
      for (const quality of photoQualities) {
        const text = canvas.toDataURL("image/jpeg", quality);
        if (!text.startsWith("data:image/jpeg")) throw new Error(unreadablePhotoMessage);
        if (text.length <= photoMaxChars) return text;
      }
    }
    throw new Refusal(photoTooLargeMessage);
  } finally {
    image.close();
  }
}
