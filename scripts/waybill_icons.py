"""Stand-in pictures of the waybill details: state banners, card icons; drawn by make_icons.py (the order
stamps, which are words, by word_icons.mjs)."""
import math

from order_icons import ORANGE, WHITE, YELLOW

RED = (244, 82, 59, 255)
AMBER = (219, 163, 9, 255)
BLUE = (24, 175, 240, 255)
INK = (40, 40, 40, 255)


def banner(colour):
    """A pale wash of the state's colour fading to the right."""
    def shape(x, y):
        return (colour[0], colour[1], colour[2], round(60 * (1 - 0.6 * x)))
    return shape



def navigator(x, y):
    """A yellow disc with a white arrow head."""
    if math.hypot(x - 0.5, y - 0.5) > 0.46:
        return None
    inside = y > 0.25 and y < 0.75 and abs(x - 0.5) < (y - 0.25) * 0.5 and not (y > 0.62 and abs(x - 0.5) < 0.08)
    return WHITE if inside else YELLOW


def service(x, y):
    """An orange disc with a white headset arc."""
    if math.hypot(x - 0.5, y - 0.5) > 0.48:
        return None
    r = math.hypot(x - 0.5, y - 0.52)
    if 0.2 < r < 0.26 and y < 0.56:
        return WHITE
    if abs(y - 0.6) < 0.08 and (abs(x - 0.27) < 0.05 or abs(x - 0.73) < 0.05):
        return WHITE
    return ORANGE


WAYBILL_ICONS = {
    'public/images/waybill/icon_waybill_state_1.png': (234, 40, banner(RED)),
    'public/images/waybill/icon_waybill_state_3.png': (234, 40, banner(AMBER)),
    'public/images/waybill/icon_waybill_state_5.png': (234, 40, banner(RED)),
    'public/images/waybill/icon_waybill_state_6.png': (234, 40, banner(INK)),
    'public/images/waybill/icon_waybill_state_7.png': (234, 40, banner(BLUE)),
    'public/images/waybill/icon_waybill_state_8.png': (234, 40, banner(AMBER)),
    'public/images/waybill/navigator_icon.png': (64, 64, navigator),
    'public/images/waybill/icon_service.png': (96, 96, service),
}
