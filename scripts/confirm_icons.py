"""Stand-in pictures of the transport confirmations and the all-goods-signed page; drawn by make_icons.py."""
import math

from order_icons import ORANGE, YELLOW

GREY = (200, 200, 200, 255)
PALE = (240, 244, 250, 255)
INK = (40, 40, 40, 255)


def photo_slot(colour):
    """A pale card with a camera outline in the photograph's colour."""
    def shape(x, y):
        if 0.36 < x < 0.64 and 0.34 < y < 0.66:
            r = math.hypot((x - 0.5) * 1.5, y - 0.52)
            if 0.07 < r < 0.1 or abs(y - 0.36) < 0.02 or abs(x - 0.37) < 0.015 or abs(x - 0.63) < 0.015:
                return colour
            if abs(y - 0.65) < 0.015:
                return colour
        return PALE
    return shape


def empty_page(x, y):
    """A grey tray with a yellow tick above it."""
    if 0.15 < x < 0.85 and 0.62 < y < 0.8:
        return GREY
    d = min(abs((y - 0.5) - (x - 0.4) * -1) if x < 0.45 else 1, abs((y - 0.55) - (x - 0.45) * 1.2 * -1) if x >= 0.45 else 1)
    if 0.3 < x < 0.7 and 0.2 < y < 0.55 and d < 0.04:
        return YELLOW
    return None


def contact(x, y):
    """A dark telephone receiver."""
    r = math.hypot(x - 0.5, y - 0.5)
    return INK if 0.3 < r < 0.42 and (x < 0.45 or y > 0.7) else None


CONFIRM_ICONS = {
    'public/images/home/icon_waybill_img.png': (180, 120, photo_slot(YELLOW)),
    'public/images/home/icon_loading_img.png': (180, 120, photo_slot(YELLOW)),
    'public/images/home/icon_sign_img.png': (180, 120, photo_slot(ORANGE)),
    'public/images/home/icon_unloading_img.png': (180, 120, photo_slot(ORANGE)),
    'public/images/waybill/empty_page_temporarily.png': (114, 114, empty_page),
    'public/images/waybill/icon_contact.png': (40, 40, contact),
}
