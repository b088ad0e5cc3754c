// A photo-like JPEG made in the page, for the benchmarks that need a real camera picture.
// It runs inside the page: self-contained, passed to it as text.

// What a phone camera gives: sky and hill gradients, a house with sharp edges, blurred and sharp foliage,
// grass texture, and mild sensor noise, stronger in the shadows.
export async function phonePhoto(w: number, h: number, seed = 20240607): Promise<Blob> {
  const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const sky = ctx.createLinearGradient(0, 0, 0, h * 0.6);
  sky.addColorStop(0, '#5b8fd6');
  sky.addColorStop(1, '#cfe3f2');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // Blurred shapes go on a layer blurred once: a filter per shape would blur the whole canvas each time.
  const blurred = (radius: number, draw: (c: OffscreenCanvasRenderingContext2D) => void) => {
    const layer = new OffscreenCanvas(w, h);
    draw(layer.getContext('2d')!);
    ctx.filter = `blur(${radius}px)`;
    ctx.drawImage(layer, 0, 0);
    ctx.filter = 'none';
  };
  blurred(Math.round(w / 80), (c) => {
    c.fillStyle = 'rgba(255,255,255,0.55)';
    for (let i = 0; i < 6; i++) {
      c.beginPath();
      c.ellipse(rnd() * w, rnd() * h * 0.3, w * (0.08 + rnd() * 0.1), h * 0.04, 0, 0, Math.PI * 2);
      c.fill();
    }
  });
  const hill = (y0: number, amp: number, c0: string, c1: string) => {
    const g = ctx.createLinearGradient(0, y0 - amp, 0, h);
    g.addColorStop(0, c0);
    g.addColorStop(1, c1);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += w / 64) ctx.lineTo(x, y0 + Math.sin((x / w) * 6 + amp) * amp);
    ctx.lineTo(w, h);
    ctx.fill();
  };
  hill(h * 0.55, h * 0.04, '#6f8f5a', '#3e5a32');
  hill(h * 0.68, h * 0.03, '#8bb05a', '#4d7a2e');
  for (let i = 0; i < 60000; i++) {
    const x = rnd() * w;
    const y = h * 0.68 + rnd() * h * 0.32;
    const l = 40 + rnd() * 60;
    ctx.strokeStyle = `rgb(${(60 + l) | 0},${(100 + l) | 0},${(30 + l / 3) | 0})`;
    ctx.lineWidth = 1 + rnd() * 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + (rnd() - 0.5) * 8, y - 6 - rnd() * 14);
    ctx.stroke();
  }
  const hx = w * 0.55;
  const hy = h * 0.42;
  const hw = w * 0.22;
  const hh = h * 0.22;
  ctx.fillStyle = '#e8dcc4';
  ctx.fillRect(hx, hy, hw, hh);
  ctx.fillStyle = '#9c3b2e';
  ctx.beginPath();
  ctx.moveTo(hx - hw * 0.08, hy);
  ctx.lineTo(hx + hw / 2, hy - hh * 0.55);
  ctx.lineTo(hx + hw * 1.08, hy);
  ctx.fill();
  ctx.fillStyle = '#2d3a4a';
  for (let k = 0; k < 3; k++) ctx.fillRect(hx + hw * (0.1 + k * 0.3), hy + hh * 0.2, hw * 0.18, hh * 0.25);
  ctx.fillStyle = '#5a3a22';
  ctx.fillRect(hx + hw * 0.42, hy + hh * 0.55, hw * 0.16, hh * 0.45);
  ctx.fillStyle = '#5a4028';
  ctx.fillRect(w * 0.2, h * 0.4, w * 0.025, h * 0.35);
  const foliage = (c: OffscreenCanvasRenderingContext2D) => {
    for (let i = 0; i < 900; i++) {
      const a = rnd() * Math.PI * 2;
      const r = rnd() * w * 0.12;
      const l = rnd() * 70;
      c.fillStyle = `rgb(${(30 + l) | 0},${(70 + l) | 0},${(25 + l / 2) | 0})`;
      c.beginPath();
      c.arc(w * 0.21 + Math.cos(a) * r, h * 0.35 + Math.sin(a) * r * 0.8, 6 + rnd() * 18, 0, Math.PI * 2);
      c.fill();
    }
  };
  blurred(6, foliage);
  foliage(ctx);
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const shadow = 1 + (255 - d[i + 1]) / 128;
    const n = (rnd() + rnd() - 1) * 4 * shadow;
    const c = (rnd() - 0.5) * 2;
    d[i] += n + c;
    d[i + 1] += n;
    d[i + 2] += n - c;
  }
  ctx.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}
