"""Stand-in pictures of the settings and account-security pages; drawn by make_icons.py."""
import math

INK = (40, 40, 40, 255)
GREY = (153, 153, 153, 255)
GOLD = (219, 163, 9, 255)
YELLOW = (240, 213, 14, 255)
BLUE = (24, 175, 240, 255)
RED = (244, 82, 59, 255)
LIGHT = (230, 230, 230, 255)
WHITE = (255, 255, 255, 255)


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def mobile(x, y):
    """An outlined phone with its home button."""
    inside = 0.3 < x < 0.7 and 0.15 < y < 0.85
    ring = inside and not (0.35 < x < 0.65 and 0.22 < y < 0.72)
    return GREY if ring or math.hypot(x - 0.5, y - 0.78) < 0.03 else None


def code(x, y):
    """A shield."""
    if 0.25 < x < 0.75 and 0.2 < y < 0.55:
        return GREY if not (0.3 < x < 0.7 and 0.25 < y) else None
    if y >= 0.55 and abs(x - 0.5) < (0.85 - y) * 0.85 and y < 0.85:
        return GREY if abs(x - 0.5) > (0.85 - y) * 0.85 - 0.06 else None
    return None


def lock(x, y):
    """A padlock."""
    if 0.28 < x < 0.72 and 0.45 < y < 0.82:
        return GREY
    r = math.hypot(x - 0.5, y - 0.45)
    return GREY if 0.12 < r < 0.17 and y < 0.45 else None


def eye(open_):
    def shape(x, y):
        lens = abs(y - 0.5) < 0.25 * math.sin(math.pi * min(max(x - 0.15, 0) / 0.7, 1))
        if open_ and math.hypot(x - 0.5, y - 0.5) < 0.1:
            return GREY
        if lens and abs(abs(y - 0.5) - 0.25 * math.sin(math.pi * min(max(x - 0.15, 0) / 0.7, 1))) < 0.04:
            return GREY
        if not open_ and seg(x, y, 0.2, 0.8, 0.8, 0.2) < 0.035:
            return GREY
        return None
    return shape


def disc_tick(colour):
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.46:
            return None
        if seg(x, y, 0.3, 0.5, 0.45, 0.65) < 0.05 or seg(x, y, 0.45, 0.65, 0.72, 0.36) < 0.05:
            return WHITE
        return colour
    return shape


def disc_cross(x, y):
    if math.hypot(x - 0.5, y - 0.5) > 0.46:
        return None
    if seg(x, y, 0.33, 0.33, 0.67, 0.67) < 0.05 or seg(x, y, 0.67, 0.33, 0.33, 0.67) < 0.05:
        return WHITE
    return RED


def arrow(x, y):
    """A small gold chevron."""
    return GOLD if seg(x, y, 0.35, 0.2, 0.65, 0.5) < 0.08 or seg(x, y, 0.65, 0.5, 0.35, 0.8) < 0.08 else None


def star(colour):
    points = []
    for i in range(10):
        a = -math.pi / 2 + i * math.pi / 5
        r = 0.48 if i % 2 == 0 else 0.2
        points.append((0.5 + r * math.cos(a), 0.52 + r * math.sin(a)))

    def shape(x, y):
        inside = False
        for i in range(10):
            (ax, ay), (bx, by) = points[i], points[(i + 1) % 10]
            if (ay > y) != (by > y) and x < ax + (y - ay) * (bx - ax) / (by - ay):
                inside = not inside
        return colour if inside else None
    return shape


def upload(x, y):
    """A dashed square with a plus."""
    border = (0.05 < x < 0.95 and 0.05 < y < 0.95) and not (0.09 < x < 0.91 and 0.09 < y < 0.91)
    if border and (int(x * 12) + int(y * 12)) % 2 == 0:
        return GREY
    if (abs(x - 0.5) < 0.03 and 0.3 < y < 0.7) or (abs(y - 0.5) < 0.03 and 0.3 < x < 0.7):
        return GREY
    return None


def logo(x, y):
    """A yellow rounded square with a white lorry."""
    if not (0.04 < x < 0.96 and 0.04 < y < 0.96):
        return None
    if (0.2 < x < 0.6 and 0.35 < y < 0.65) or (0.6 <= x < 0.8 and 0.45 < y < 0.65):
        return WHITE
    if math.hypot(x - 0.32, y - 0.7) < 0.07 or math.hypot(x - 0.68, y - 0.7) < 0.07:
        return WHITE
    return YELLOW


SETTINGS_ICONS = {
    'public/images/mine/icon_mobile_phone.png': (44, 44, mobile),
    'public/images/mine/icon_code.png': (44, 44, code),
    'public/images/mine/icon_lock_line.png': (44, 44, lock),
    'public/images/mine/icon_close_eyes.png': (24, 24, eye(False)),
    'public/images/mine/icon_open_eyes.png': (24, 24, eye(True)),
    'public/images/mine/icon_approved.png': (64, 64, disc_tick(BLUE)),
    'public/images/common/icon_cancellation_failed.png': (64, 64, disc_cross),
    'public/images/mine/icon_arrow_g.png': (16, 16, arrow),
    'public/images/mine/icon_star_selected.png': (30, 30, star(YELLOW)),
    'public/images/mine/icon_star_diselected.png': (30, 30, star(LIGHT)),
    'public/images/mine/icon_upload_photos.png': (80, 80, upload),
    'public/images/common/logo.png': (60, 60, logo),
}
