"""Draws the app's small stand-in icons as PNG files (run from the project root: python3 scripts/make_icons.py).

Pictures whose meaning is a word (tags, state stamps, the loading and unloading marks) are drawn with that
word by scripts/word_icons.mjs instead."""
import math
import os
import struct
import zlib

S = 4  # supersampling for smooth edges


def save(path, w, h, shape):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(S):
                for sx in range(S):
                    c = shape((x + (sx + 0.5) / S) / w, (y + (sy + 0.5) / S) / h)
                    if c:
                        a = c[3] / 255
                        for i in range(3):
                            acc[i] += c[i] * a
                        acc[3] += a
            n = S * S
            alpha = acc[3] / n
            if alpha > 0:
                rows += bytes([round(acc[0] / acc[3]), round(acc[1] / acc[3]), round(acc[2] / acc[3]), round(alpha * 255)])
            else:
                rows += b'\0\0\0\0'

    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xFFFFFFFF)

    rgba = chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    best = rgba
    # Up to 256 colours (a shape of one or two colours with its soft edges) the same pixels as a palette are
    # mostly a fraction of the RGBA bytes; the smaller of the two is kept.
    pixels = [bytes(rows[y * (4 * w + 1) + 1 + 4 * x:y * (4 * w + 1) + 5 + 4 * x]) for y in range(h) for x in range(w)]
    colours = sorted(set(pixels), key=lambda c: (c[3], c))
    if len(colours) <= 256:
        index = {c: i for i, c in enumerate(colours)}
        indexed = bytearray()
        for y in range(h):
            indexed.append(0)
            indexed += bytes(index[p] for p in pixels[y * w:(y + 1) * w])
        translucent = [c[3] for c in colours if c[3] < 255]
        palette = chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 3, 0, 0, 0))
        palette += chunk(b'PLTE', b''.join(c[:3] for c in colours))
        if translucent:
            palette += chunk(b'tRNS', bytes(translucent))
        palette += chunk(b'IDAT', zlib.compress(bytes(indexed), 9))
        best = min(rgba, palette, key=len)
    data = b'\x89PNG\r\n\x1a\n' + best + chunk(b'IEND', b'')
    open(path, 'wb').write(data)


def hexc(s, a=255):
    return (int(s[0:2], 16), int(s[2:4], 16), int(s[4:6], 16), a)


WHITE = (255, 255, 255, 255)


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def bang(bg):
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.48:
            return None
        if seg_dist(x, y, 0.5, 0.25, 0.5, 0.58) < 0.06 or math.hypot(x - 0.5, y - 0.74) < 0.06:
            return WHITE
        return bg
    return shape


def close_white(x, y):
    if seg_dist(x, y, 0.2, 0.2, 0.8, 0.8) < 0.06 or seg_dist(x, y, 0.8, 0.2, 0.2, 0.8) < 0.06:
        return WHITE
    return None


def close_dark(x, y):
    if seg_dist(x, y, 0.25, 0.25, 0.75, 0.75) < 0.045 or seg_dist(x, y, 0.75, 0.25, 0.25, 0.75) < 0.045:
        return hexc('999999')
    return None


def delete_key(x, y):
    ink = hexc('282828')
    outline = [(0.08, 0.5), (0.3, 0.22), (0.92, 0.22), (0.92, 0.78), (0.3, 0.78)]
    for i in range(len(outline)):
        a, b = outline[i], outline[(i + 1) % len(outline)]
        if seg_dist(x, y, a[0], a[1], b[0], b[1]) < 0.035:
            return ink
    if seg_dist(x, y, 0.45, 0.38, 0.7, 0.62) < 0.035 or seg_dist(x, y, 0.7, 0.38, 0.45, 0.62) < 0.035:
        return ink
    return None


def person(x, y):
    grey = hexc('D8D8D8')
    if math.hypot(x - 0.5, y - 0.33) < 0.17:
        return grey
    if y > 0.55 and ((x - 0.5) / 0.34) ** 2 + ((y - 0.9) / 0.36) ** 2 < 1 and y < 0.9:
        return grey
    return None


def new_card(x, y):
    accent = hexc('DBA309')
    inside = 0.08 < x < 0.92 and 0.22 < y < 0.78
    border = inside and not (0.12 < x < 0.88 and 0.26 < y < 0.74)
    if border:
        return accent
    if seg_dist(x, y, 0.5, 0.36, 0.5, 0.64) < 0.035 or seg_dist(x, y, 0.36, 0.5, 0.64, 0.5) < 0.035:
        return accent
    return None


def bank(x, y):
    accent = hexc('F0D50E')
    if y < 0.38 and abs(x - 0.5) < (y - 0.1) * 1.4 and y > 0.1:
        return accent
    if 0.8 < y < 0.88 and 0.12 < x < 0.88:
        return accent
    for cx in (0.25, 0.42, 0.58, 0.75):
        if 0.42 < y < 0.78 and abs(x - cx) < 0.045:
            return accent
    return None


def selected(x, y):
    r = math.hypot(x - 0.5, y - 0.5)
    if r > 0.46:
        return None
    if seg_dist(x, y, 0.28, 0.5, 0.44, 0.66) < 0.05 or seg_dist(x, y, 0.44, 0.66, 0.74, 0.36) < 0.05:
        return WHITE
    return hexc('F0D50E')


def unchecked(x, y):
    r = math.hypot(x - 0.5, y - 0.5)
    return hexc('B3B3B3') if 0.4 < r < 0.46 else None


def disc(bg, mark):
    """A filled circle in `bg` with a white mark drawn by `mark(x, y)`."""
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.46:
            return None
        return WHITE if mark(x, y) else bg
    return shape


def tick_mark(x, y):
    return seg_dist(x, y, 0.28, 0.5, 0.44, 0.66) < 0.05 or seg_dist(x, y, 0.44, 0.66, 0.74, 0.36) < 0.05


def cross_mark(x, y):
    return seg_dist(x, y, 0.34, 0.34, 0.66, 0.66) < 0.05 or seg_dist(x, y, 0.66, 0.34, 0.34, 0.66) < 0.05


def clock_mark(x, y):
    ring = 0.24 < math.hypot(x - 0.5, y - 0.5) < 0.3
    return ring or seg_dist(x, y, 0.5, 0.5, 0.5, 0.34) < 0.035 or seg_dist(x, y, 0.5, 0.5, 0.62, 0.58) < 0.035


def dots_mark(x, y):
    return any(math.hypot(x - cx, y - 0.5) < 0.06 for cx in (0.3, 0.5, 0.7))


def yuan_mark(x, y):
    return (
        seg_dist(x, y, 0.36, 0.28, 0.5, 0.48) < 0.04
        or seg_dist(x, y, 0.64, 0.28, 0.5, 0.48) < 0.04
        or seg_dist(x, y, 0.5, 0.48, 0.5, 0.74) < 0.04
        or seg_dist(x, y, 0.38, 0.52, 0.62, 0.52) < 0.035
        or seg_dist(x, y, 0.38, 0.63, 0.62, 0.63) < 0.035
    )


def arrow_out_mark(x, y):
    return (
        seg_dist(x, y, 0.5, 0.7, 0.5, 0.3) < 0.045
        or seg_dist(x, y, 0.5, 0.3, 0.36, 0.44) < 0.045
        or seg_dist(x, y, 0.5, 0.3, 0.64, 0.44) < 0.045
    )


def funnel(x, y):
    ink = hexc('666666')
    if 0.16 < y < 0.5 and abs(x - 0.5) < 0.36 - (y - 0.16) * 0.75:
        return ink
    if 0.48 <= y < 0.86 and abs(x - 0.5) < 0.08:
        return ink
    return None


ICONS = {
    'public/images/common/icon_selected2.png': selected,
    'public/images/common/icon_uncheck.png': unchecked,
    'public/images/mine/icon_warning_yellow.png': bang(hexc('F0D50E')),
    'public/images/mine/icon_warning_red.png': bang(hexc('F4523B')),
    'public/images/common/icon_confirm_warning.png': bang(hexc('FF9C07')),
    'public/images/common/icon_cancellation_tip.png': bang(hexc('F4523B')),
    'public/images/common/icon_close_white.png': close_white,
    'public/images/common/icon_close.png': close_dark,
    'public/images/common/icon_delete_keyboard.png': delete_key,
    'public/images/common/null_captain.png': person,
    'public/images/mine/icon_new_card.png': new_card,
    'public/images/mine/icon_tip_bank.png': bank,
    'public/images/mine/icon_account_freight.png': disc(hexc('FF9C07'), yuan_mark),
    'public/images/mine/icon_withdrawal.png': disc(hexc('18AFF0'), arrow_out_mark),
    'public/images/mine/icon_successful.png': disc(hexc('18AFF0'), tick_mark),
    'public/images/mine/icon_ongoing.png': disc(hexc('DBA309'), clock_mark),
    'public/images/mine/icon_failure.png': disc(hexc('F4523B'), cross_mark),
    'public/images/mine/icon_processing.png': disc(hexc('DBA309'), dots_mark),
    'public/images/mine/icon_account_success.png': disc(hexc('18AFF0'), yuan_mark),
    'public/images/mine/icon_account_success2.png': disc(hexc('B3B3B3'), yuan_mark),
    'public/images/waybill/waybill_list_screen_icon.png': funnel,
    'public/images/mine/certificate_idcard_positive.png': person,
    'public/images/mine/certificate_idcard_back.png': new_card,
    'public/images/mine/driver_photo.png': person,
    'public/images/mine/certificate_driver_positive.png': person,
    'public/images/mine/certificate_driver_back.png': new_card,
    'public/images/common/icon_credit.png': disc(hexc('18AFF0'), tick_mark),
}

for path, shape in ICONS.items():
    os.makedirs(os.path.dirname(path), exist_ok=True)
    save(path, 64, 64, shape)
    print(path)

from order_icons import ORDER_ICONS  # noqa: E402 (the order-taking pages' pictures, sizes of their own)

for path, (w, h, shape) in ORDER_ICONS.items():
    os.makedirs(os.path.dirname(path), exist_ok=True)
    save(path, w, h, shape)
    print(path)

from waybill_icons import WAYBILL_ICONS  # noqa: E402 (the waybill details' pictures)

for path, (w, h, shape) in WAYBILL_ICONS.items():
    os.makedirs(os.path.dirname(path), exist_ok=True)
    save(path, w, h, shape)
    print(path)

from confirm_icons import CONFIRM_ICONS  # noqa: E402 (the confirmations' photo slots and the finish page)
from history_icons import HISTORY_ICONS  # noqa: E402 (the waybill history's and the abnormality pages' pictures)
from mine_icons import MINE_ICONS  # noqa: E402 (the mine tab's and the message centre's pictures)
from wallet_icons import WALLET_ICONS  # noqa: E402 (the wallet pages' pictures)
from vehicle_icons import VEHICLE_ICONS  # noqa: E402 (the vehicle and credential pages' pictures)
from signing_icons import SIGNING_ICONS  # noqa: E402 (the signing pages' pictures)
from settings_icons import SETTINGS_ICONS  # noqa: E402 (the settings and account-security pictures)

for icons in (CONFIRM_ICONS, HISTORY_ICONS, MINE_ICONS, WALLET_ICONS, VEHICLE_ICONS, SIGNING_ICONS, SETTINGS_ICONS):
    for path, (w, h, shape) in icons.items():
        os.makedirs(os.path.dirname(path), exist_ok=True)
        save(path, w, h, shape)
        print(path)
