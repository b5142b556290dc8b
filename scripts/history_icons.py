"""Stand-in pictures of the waybill history and the abnormality pages; drawn by make_icons.py."""
import math

from order_icons import GREY, WHITE, YELLOW
from waybill_icons import AMBER

GREEN = (46, 170, 90, 255)


def company(x, y):
    """A small building with two rows of windows."""
    if not (0.2 < x < 0.8 and 0.15 < y < 0.9):
        return None
    window = 0.3 < y < 0.75 and (abs(x - 0.38) < 0.06 or abs(x - 0.62) < 0.06) and int(y * 10) % 2 == 0
    return WHITE if window else AMBER


def step(colour):
    """A filled disc with a white centre: one step of the result page's line."""
    def shape(x, y):
        r = math.hypot(x - 0.5, y - 0.5)
        if r > 0.46:
            return None
        return WHITE if r < 0.16 else colour
    return shape


HISTORY_ICONS = {
    'public/images/waybill/waybill_list_company_icon.png': (64, 64, company),
    'public/images/waybill/icon_result_1.png': (56, 56, step(YELLOW)),
    'public/images/waybill/icon_result_2.png': (56, 56, step(YELLOW)),
    'public/images/waybill/icon_result_3.png': (56, 56, step(GREY)),
}
