// A 4000 × 3000 camera-like JPEG made in the page: soft light with fine grain. It runs inside the page, so it is
// self-contained and handed to it as text.
export async function grainPhoto(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const light = ctx.createLinearGradient(0, 0, 4000, 3000);
  light.addColorStop(0, '#8fb8de');
  light.addColorStop(0.5, '#f2d7a6');
  light.addColorStop(1, '#5a7d4a');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, 4000, 3000);
  const grain = ctx.getImageData(0, 0, 4000, 3000);
  for (let i = 0; i < grain.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const n = ((seed >>> 24) % 17) - 8;
    grain.data[i] += n;
    grain.data[i + 1] += n;
    grain.data[i + 2] += n;
  }
  ctx.putImageData(grain, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}
