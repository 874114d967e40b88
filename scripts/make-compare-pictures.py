#!/usr/bin/env python3
"""Draws the picture pairs of the image comparison pages.

Every picture is drawn here from numbers alone (flat-shaded landscapes and
objects); nothing is taken from elsewhere. The output is the same on every
run for the same numpy and ffmpeg: PNG files are written by this script
(zlib, one filter per file), JPEG files are encoded by ffmpeg from them.

    python3 scripts/make-compare-pictures.py            # writes assets/yasuo/img/

Pairs, by page (n = 1..6):
  index   base  {n}new.jpeg   restored colour landscape
          over  {n}old.jpeg   the same landscape faded, blurred and grainy
  index2  base  2{n}new.jpeg  sharp landscape
          over  {n}old.png    the same landscape at a twelfth of the resolution
  index3  base  3{n}new.png   object cut out on a transparent ground
          over  3{n}old.png   the object on its original background
  index4  base  4{n}new.png   object cut out on a transparent ground
          over  4{n}old.jpeg  the object photographed on its background
plus touming.jpg, the chequered backdrop that shows through transparent
parts, and arrows.svg, the divider handle's icon.
"""

import os
import struct
import subprocess
import sys
import tempfile
import zlib

import numpy as np

W, H = 640, 400
ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OUT = os.path.join(ROOT, "assets", "yasuo", "img")


# ---------------------------------------------------------------- file output


def write_png(path, pixels):
    """pixels: uint8 array H x W x 3 (RGB) or H x W x 4 (RGBA)."""
    height, width, channels = pixels.shape
    colour_type = 6 if channels == 4 else 2
    # "Sub" filter on every row: flat areas become runs of zeros
    shifted = np.zeros_like(pixels)
    shifted[:, 1:, :] = pixels[:, :-1, :]
    filtered = (pixels.astype(np.int16) - shifted.astype(np.int16)) % 256
    rows = np.concatenate(
        [np.ones((height, 1), np.uint8), filtered.astype(np.uint8).reshape(height, -1)], axis=1
    )
    raw = zlib.compress(rows.tobytes(), 9)

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, colour_type, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


def write_jpeg(path, rgb, quality=5):
    """Encodes through ffmpeg (mjpeg, fixed quality, no metadata)."""
    with tempfile.TemporaryDirectory() as tmp:
        source = os.path.join(tmp, "in.png")
        write_png(source, rgb)
        subprocess.run(
            ["ffmpeg", "-loglevel", "error", "-y", "-i", source, "-q:v", str(quality),
             "-pix_fmt", "yuvj444p", "-map_metadata", "-1", "-bitexact", path],
            check=True,
        )


# ---------------------------------------------------------------- drawing

ys, xs = np.mgrid[0:H, 0:W].astype(np.float64)
u, v = xs / W, ys / H  # 0..1 across and down


def rgb(hex_colour):
    return np.array([int(hex_colour[i:i + 2], 16) for i in (1, 3, 5)], np.float64)


def fill(canvas, mask, colour):
    canvas[mask] = colour


def band(t, levels):
    """Flat shading: t in 0..1 cut into a few steps."""
    return np.floor(np.clip(t, 0, 0.999) * levels) / (levels - 1)


LANDSCAPES = [
    # sky top, sky bottom, sun, ridge colours far to near, sun x, sun y, water
    ("#1e3a8a", "#f59e0b", "#fde68a", ["#7c3aed", "#5b21b6", "#312e81"], 0.7, 0.45, False),
    ("#0ea5e9", "#bae6fd", "#fef9c3", ["#64748b", "#475569", "#1e293b"], 0.25, 0.25, True),
    ("#f472b6", "#fed7aa", "#fff7ed", ["#16a34a", "#15803d", "#14532d"], 0.5, 0.5, False),
    ("#0f172a", "#4338ca", "#e0e7ff", ["#334155", "#1e293b", "#020617"], 0.8, 0.2, True),
    ("#fb923c", "#fef3c7", "#fffbeb", ["#d97706", "#b45309", "#78350f"], 0.35, 0.35, False),
    ("#14b8a6", "#ccfbf1", "#f0fdfa", ["#0f766e", "#115e59", "#042f2e"], 0.6, 0.3, True),
]


def landscape(n, variant=0):
    top, bottom, sun, ridges, sx, sy, water = LANDSCAPES[n]
    rng = np.random.default_rng(100 + n + 50 * variant)
    if variant:
        sx = 1 - sx
    sky = band(v / 0.7, 7)[..., None]
    img = rgb(top) * (1 - sky) + rgb(bottom) * sky
    fill(img, (u - sx) ** 2 * (W / H) ** 2 + (v - sy) ** 2 < 0.011, rgb(sun))
    horizon = 0.72 if water else 1.0
    for i, colour in enumerate(ridges):
        phase = rng.uniform(0, 6.3, 3)
        base = 0.42 + 0.12 * i
        line = base + 0.06 * np.sin(u * (3 + i) * 2 + phase[0]) + 0.03 * np.sin(u * 13 + phase[1])
        line = line + 0.015 * np.sin(u * 41 + phase[2])
        fill(img, (v > line) & (v < horizon), rgb(colour))
    if water:
        sea = v >= horizon
        depth = band((v - horizon) / (1 - horizon), 4)[..., None]
        tint = rgb(top) * 0.6 + rgb(bottom) * 0.4
        img[sea] = (tint * (1 - 0.5 * depth) + rgb(ridges[-1]) * 0.5 * depth)[sea]
        glint = sea & (np.abs(u - sx) < 0.04 * (1 + (v - horizon) * 4)) & (np.sin(v * 260) > 0.6)
        fill(img, glint, rgb(sun))
    return img


def faded(img, n):
    """An old print: washed-out sepia, soft, grainy, darker at the corners."""
    rng = np.random.default_rng(200 + n)
    grey = img @ np.array([0.3, 0.59, 0.11])
    sepia = np.stack([grey * 1.0 + 40, grey * 0.88 + 25, grey * 0.66 + 10], axis=-1)
    out = img * 0.25 + sepia * 0.75
    soft = out.copy()
    for dy, dx in ((0, 2), (0, -2), (2, 0), (-2, 0), (1, 1), (-1, -1)):
        soft += np.roll(np.roll(out, dy, 0), dx, 1)
    out = soft / 7
    out = out * 0.8 + 40
    corner = ((u - 0.5) ** 2 + (v - 0.5) ** 2)[..., None]
    out = out * (1 - 0.9 * corner)
    out += rng.normal(0, 9, (H, W, 1))
    return out


def blocky(img, step=12):
    """The same picture at a fraction of the resolution, enlarged again."""
    rows = np.minimum(np.arange(H) // step * step + step // 2, H - 1)
    cols = np.minimum(np.arange(W) // step * step + step // 2, W - 1)
    return img[rows][:, cols]


def shape_mask(kind, cx=0.5, cy=0.5, r=0.3):
    x = (u - cx) * W / H
    y = v - cy
    if kind == "circle":
        return x * x + y * y < r * r
    if kind == "box":
        q = np.maximum(np.abs(x) - r * 0.8, 0) ** 2 + np.maximum(np.abs(y) - r * 0.8, 0) ** 2
        return q < (r * 0.2) ** 2
    if kind == "star":
        angle = np.arctan2(y, x)
        return np.hypot(x, y) < r * (0.62 + 0.38 * np.cos(5 * angle))
    if kind == "heart":
        hx, hy = x / r * 1.2, -y / r * 1.2 + 0.25
        return (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 < 0
    if kind == "ring":
        d = np.hypot(x, y)
        return (d < r) & (d > r * 0.55)
    if kind == "drop":
        d = np.hypot(x, y + 0.1 * r)
        return (d < r * 0.8) | ((np.abs(x) < (y + r * 1.1) * 0.55) & (y < 0) & (y > -r * 1.1))
    raise ValueError(kind)


OBJECTS = [
    ("circle", "#ef4444"), ("box", "#3b82f6"), ("star", "#f59e0b"),
    ("heart", "#ec4899"), ("ring", "#10b981"), ("drop", "#8b5cf6"),
]


def cut_out(n, series):
    """An object lit from the upper left, alpha 0 around it."""
    kind, colour = OBJECTS[(n + series) % 6]
    mask = shape_mask(kind, 0.5, 0.52, 0.3 if series == 3 else 0.26)
    light = band(1 - np.hypot(u - 0.38, v - 0.3) * 1.6, 5)[..., None]
    body = rgb(colour) * (0.45 + 0.55 * light) + 255 * 0.25 * light ** 4
    rgba = np.zeros((H, W, 4))
    rgba[..., :3] = body
    rgba[..., 3] = np.where(mask, 255, 0)
    return rgba


def with_background(rgba, n, series):
    """The object as photographed: on a table before a wall."""
    rng = np.random.default_rng(300 + 10 * series + n)
    wall, table = (rgb(c) for c in (["#e7e5e4", "#cbd5e1", "#fde68a", "#d9f99d", "#bfdbfe", "#fecaca"][n],
                                     ["#a16207", "#57534e", "#92400e", "#3f6212", "#1e40af", "#9f1239"][n]))
    shade = band(v, 6)[..., None]
    back = np.where((v > 0.7)[..., None], table * (1.05 - 0.3 * shade), wall * (1.02 - 0.12 * shade))
    shadow = ((u - 0.53) ** 2 * 9 + (v - 0.84) ** 2 * 180) < 1
    back[shadow] *= 0.7
    if series == 4:  # grain only on the photographed (JPEG) series
        back += rng.normal(0, 6, (H, W, 1))
    alpha = (rgba[..., 3:] / 255)
    return rgba[..., :3] * alpha + back * (1 - alpha)


def to8(img):
    return np.clip(np.rint(img), 0, 255).astype(np.uint8)


def checkerboard():
    cells = ((xs // 20 + ys // 20) % 2)[..., None]
    return np.where(cells == 0, rgb("#ffffff"), rgb("#d4d4d8"))


ARROWS = """<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
<path fill="#fff" d="M3 16l8-7v14zM29 16l-8-7v14z"/>
</svg>
"""


def main():
    os.makedirs(OUT, exist_ok=True)
    for i in range(6):
        n = i + 1
        scene = landscape(i)
        write_jpeg(os.path.join(OUT, f"{n}new.jpeg"), to8(scene))
        write_jpeg(os.path.join(OUT, f"{n}old.jpeg"), to8(faded(scene, i)), quality=7)
        second = landscape((i + 3) % 6, variant=1)
        write_jpeg(os.path.join(OUT, f"2{n}new.jpeg"), to8(second))
        write_png(os.path.join(OUT, f"{n}old.png"), to8(blocky(second)))
        obj = cut_out(i, 3)
        write_png(os.path.join(OUT, f"3{n}new.png"), to8(obj))
        write_png(os.path.join(OUT, f"3{n}old.png"), to8(with_background(obj, i, 3)))
        obj = cut_out(i, 4)
        write_png(os.path.join(OUT, f"4{n}new.png"), to8(obj))
        write_jpeg(os.path.join(OUT, f"4{n}old.jpeg"), to8(with_background(obj, i, 4)))
    write_jpeg(os.path.join(OUT, "touming.jpg"), to8(checkerboard()), quality=4)
    with open(os.path.join(OUT, "arrows.svg"), "w") as f:
        f.write(ARROWS)
    print(f"wrote {len(os.listdir(OUT))} files into {OUT}", file=sys.stderr)


if __name__ == "__main__":
    main()
