# Draws the tab bar icons as small PNGs (no image library needed).
import math, struct, zlib, os, sys

def png(path, w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y * w * 4:(y + 1) * w * 4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) \
        + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def render(size, color, shape):
    px = []
    for y in range(size):
        for x in range(size):
            cov = 0
            for sy in range(4):
                for sx in range(4):
                    u = (x + (sx + .5) / 4) / size
                    v = (y + (sy + .5) / 4) / size
                    cov += shape(u, v)
            a = cov / 16
            r, g, b, base = color(u, v) if callable(color) else color
            px += [r, g, b, int(base * a)]
    return px

def seg(u, v, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(u - ax - t * dx, v - ay - t * dy)

def home(u, v):
    lw = .045
    roof = min(seg(u, v, .12, .48, .5, .14), seg(u, v, .5, .14, .88, .48))
    body = min(seg(u, v, .22, .42, .22, .86), seg(u, v, .78, .42, .78, .86), seg(u, v, .22, .86, .78, .86))
    door = min(seg(u, v, .42, .86, .42, .64), seg(u, v, .42, .64, .58, .64), seg(u, v, .58, .64, .58, .86))
    return min(roof, body, door) < lw

def me(u, v):
    lw = .045
    head = abs(math.hypot(u - .5, v - .32) - .17) < lw
    sh = abs(math.hypot(u - .5, (v - .98) * 1.15) - .42) < lw and v < .88
    return head or sh

def plus(u, v):
    d = math.hypot(u - .5, v - .5)
    if d > .48: return 0
    if (abs(u - .5) < .05 and abs(v - .5) < .22) or (abs(v - .5) < .05 and abs(u - .5) < .22): return 0
    return 1

out = sys.argv[1]
os.makedirs(out, exist_ok=True)
grey, gold = (51, 51, 51, 255), (168, 112, 13, 255)
png(f'{out}/home.png', 48, 48, render(48, grey, home))
png(f'{out}/home_curr.png', 48, 48, render(48, gold, home))
png(f'{out}/my.png', 48, 48, render(48, grey, me))
png(f'{out}/my_curr.png', 48, 48, render(48, gold, me))
png(f'{out}/plus.png', 84, 84, render(84, gold, plus))

# the app icon: piano keys on the club's gold, in a rounded square
def app_icon(u, v):
    r = .18
    du, dv = max(abs(u - .5) - (.5 - r), 0), max(abs(v - .5) - (.5 - r), 0)
    return math.hypot(du, dv) <= r

def icon_color(u, v):
    white_key = .22 < v < .78 and .18 < u < .82 and (int((u - .18) / .128) != (u - .18) / .128)
    gap = .22 < v < .78 and .18 < u < .82 and abs(((u - .18) / .128) % 1) < .06
    black = .22 < v < .55 and any(abs(u - (.18 + .128 * k)) < .035 for k in (1, 2, 4))
    if black or gap: return (26, 26, 26, 255)
    if white_key: return (255, 255, 255, 255)
    return (168, 112, 13, 255)

os.makedirs(f'{out}/../../images/vl/index', exist_ok=True)
png(f'{out}/../../images/vl/index/1024.png', 160, 160, render(160, icon_color, app_icon))
