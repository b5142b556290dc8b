"""Stand-in pictures of the home tab, the plan pages and the grab form; drawn by make_icons.py."""
import math

INK = (40, 40, 40, 255)
GREY = (153, 153, 153, 255)
PALE = (220, 220, 220, 255)
YELLOW = (240, 213, 14, 255)
ORANGE = (240, 133, 46, 255)
RED = (244, 82, 59, 255)
WHITE = (255, 255, 255, 255)


def _segment(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def scan(x, y):
    """Four corners of a frame and the scan line."""
    w = 0.06
    corner = lambda cx, cy: (abs(x - cx) < 0.22 and abs(y - cy) < w) or (abs(y - cy) < 0.22 and abs(x - cx) < w)
    for cx, cy in ((0.18, 0.18), (0.82, 0.18), (0.18, 0.82), (0.82, 0.82)):
        if corner(cx, cy) and 0.12 <= x <= 0.88 and 0.12 <= y <= 0.88:
            return INK
    return INK if abs(y - 0.5) < 0.035 and 0.22 < x < 0.78 else None



def down_arrow(x, y):
    if _segment(x, y, 0.5, 0.1, 0.5, 0.85) < 0.06 and int(y * 10) % 2 == 0:
        return GREY
    if _segment(x, y, 0.5, 0.9, 0.3, 0.68) < 0.06 or _segment(x, y, 0.5, 0.9, 0.7, 0.68) < 0.06:
        return GREY
    return None


def tip(x, y):
    """A grey round "i"."""
    r = math.hypot(x - 0.5, y - 0.5)
    if r > 0.46:
        return None
    if _segment(x, y, 0.5, 0.45, 0.5, 0.76) < 0.06 or math.hypot(x - 0.5, y - 0.28) < 0.06:
        return WHITE
    return GREY


def empty_box(x, y):
    """An open grey box (no data)."""
    if 0.2 < x < 0.8 and 0.45 < y < 0.85:
        return PALE if not (0.24 < x < 0.76 and 0.49 < y < 0.81) else (240, 240, 240, 255)
    if _segment(x, y, 0.2, 0.45, 0.1, 0.3) < 0.03 or _segment(x, y, 0.8, 0.45, 0.9, 0.3) < 0.03:
        return PALE
    return None


def stopped_plan(x, y):
    """A sheet with a red bar across it (plan stopped)."""
    if _segment(x, y, 0.2, 0.8, 0.8, 0.2) < 0.04:
        return RED
    if 0.28 < x < 0.72 and 0.15 < y < 0.85:
        if 0.34 < x < 0.66 and any(abs(y - ly) < 0.02 for ly in (0.35, 0.5, 0.65)):
            return GREY
        return PALE
    return None


ORDER_ICONS = {
    'public/images/home/icon_scan.png': (64, 64, scan),
    'public/images/home/icon_tip.png': (64, 64, tip),
    'public/images/waybill/single_to_arrow.png': (32, 64, down_arrow),
    'public/images/common/null_data.png': (160, 160, empty_box),
    'public/images/common/plan_deactivate.png': (160, 160, stopped_plan),
}
