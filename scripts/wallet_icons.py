"""Stand-in pictures of the wallet pages: menu icons, empty card list, form icons; drawn by make_icons.py."""
import math

YELLOW = (240, 213, 14, 255)
AMBER = (219, 163, 9, 255)
BLUE = (24, 175, 240, 255)
GREY = (153, 153, 153, 255)
WHITE = (255, 255, 255, 255)


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy or 1)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def list_icon(colour):
    """Three lines of a statement."""
    def shape(x, y):
        for cy in (0.3, 0.5, 0.7):
            if abs(y - cy) < 0.05 and 0.2 < x < 0.8:
                return colour
        return None
    return shape


def card_icon(colour):
    """A bank card with its stripe."""
    def shape(x, y):
        inside = 0.1 < x < 0.9 and 0.22 < y < 0.78
        if not inside:
            return None
        if 0.34 < y < 0.44 or not (0.15 < x < 0.85 and 0.27 < y < 0.73):
            return colour
        return None
    return shape


def gauge(colour):
    """A half ring with its needle."""
    def shape(x, y):
        r = math.hypot(x - 0.5, y - 0.6)
        if y < 0.62 and 0.3 < r < 0.38:
            return colour
        if seg(x, y, 0.5, 0.6, 0.68, 0.36) < 0.04:
            return colour
        return None
    return shape


def lock(colour):
    """A padlock."""
    def shape(x, y):
        if 0.25 < x < 0.75 and 0.45 < y < 0.82:
            return colour
        r = math.hypot(x - 0.5, y - 0.45)
        if y < 0.45 and 0.15 < r < 0.22:
            return colour
        return None
    return shape


def question(colour):
    """A ring with a dot: a forgotten thing."""
    def shape(x, y):
        r = math.hypot(x - 0.5, y - 0.5)
        if 0.36 < r < 0.44:
            return colour
        if math.hypot(x - 0.5, y - 0.64) < 0.05 or seg(x, y, 0.5, 0.3, 0.5, 0.52) < 0.045:
            return colour
        return None
    return shape


def small_arrow(colour):
    """A right-pointing chevron."""
    def shape(x, y):
        if seg(x, y, 0.35, 0.25, 0.65, 0.5) < 0.08 or seg(x, y, 0.65, 0.5, 0.35, 0.75) < 0.08:
            return colour
        return None
    return shape


def plus(colour):
    def shape(x, y):
        if seg(x, y, 0.5, 0.25, 0.5, 0.75) < 0.05 or seg(x, y, 0.25, 0.5, 0.75, 0.5) < 0.05:
            return colour
        return None
    return shape


def camera(colour):
    def shape(x, y):
        if 0.15 < x < 0.85 and 0.3 < y < 0.8:
            return WHITE if math.hypot(x - 0.5, y - 0.55) < 0.14 else colour
        if 0.35 < x < 0.65 and 0.2 < y <= 0.3:
            return colour
        return None
    return shape


def info(colour):
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.44:
            return None
        if math.hypot(x - 0.5, y - 0.3) < 0.06 or (abs(x - 0.5) < 0.05 and 0.42 < y < 0.75):
            return WHITE
        return colour
    return shape


WALLET_ICONS = {
    'public/images/mine/icon_account_details.png': (64, 64, list_icon(AMBER)),
    'public/images/mine/icon_account_back.png': (64, 64, card_icon(BLUE)),
    'public/images/mine/icon_account_quota.png': (64, 64, gauge(AMBER)),
    'public/images/mine/icon_account_set_pwd.png': (64, 64, lock(BLUE)),
    'public/images/mine/icon_account_forget_pwd.png': (64, 64, question(AMBER)),
    'public/images/mine/icon_arrow_yellow.png': (32, 32, small_arrow(YELLOW)),
    'public/images/mine/icon_add.png': (64, 64, plus(GREY)),
    'public/images/common/null_bank.png': (160, 120, card_icon(GREY)),
    'public/images/common/icon_tip.png': (64, 64, info(AMBER)),
    'public/images/common/icon_camera.png': (64, 64, camera(GREY)),
}
