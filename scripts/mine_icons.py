"""Stand-in pictures of the mine tab and the message centre; drawn by make_icons.py."""
import math

INK = (40, 40, 40, 255)
GREY = (190, 190, 190, 255)
YELLOW = (240, 213, 14, 255)
AMBER = (219, 163, 9, 255)
ORANGE = (255, 156, 7, 255)
RED = (244, 82, 59, 255)
BLUE = (24, 175, 240, 255)
GREEN = (46, 184, 114, 255)
WHITE = (255, 255, 255, 255)


def avatar(x, y):
    """A grey head and shoulders on a pale disc."""
    if math.hypot(x - 0.5, y - 0.5) > 0.5:
        return None
    if math.hypot(x - 0.5, y - 0.4) < 0.17 or (y > 0.66 and math.hypot(x - 0.5, y - 0.95) < 0.33):
        return WHITE
    return GREY



def balance_bg(x, y):
    """A warm wash, lighter to the right."""
    return (255, 236 - round(30 * (1 - x)), 150 + round(60 * x), 255)


def badge(colour, mark):
    """A disc of `colour` with a white mark."""
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.48:
            return None
        return WHITE if mark(x, y) else colour
    return shape


def bars(x, y):
    return abs(x - 0.5) < 0.2 and any(abs(y - c) < 0.04 for c in (0.35, 0.5, 0.65))


def square(x, y):
    return abs(x - 0.5) < 0.2 and abs(y - 0.5) < 0.16 and not (abs(x - 0.5) < 0.14 and abs(y - 0.5) < 0.1)


def star(x, y):
    a = math.atan2(y - 0.5, x - 0.5)
    return math.hypot(x - 0.5, y - 0.5) < 0.12 + 0.08 * math.cos(5 * a)


def no_vehicle(x, y):
    """A grey lorry outline."""
    body = 0.2 < x < 0.65 and 0.35 < y < 0.65
    cab = 0.65 <= x < 0.82 and 0.45 < y < 0.65
    wheel = math.hypot(x - 0.32, y - 0.7) < 0.07 or math.hypot(x - 0.72, y - 0.7) < 0.07
    return GREY if body or cab or wheel else None


def dot(x, y):
    return math.hypot(x - 0.5, y - 0.5) < 0.13


MINE_ICONS = {
    'public/images/mine/icon_default_avatar.png': (64, 64, avatar),
    'public/images/mine/icon_bg_balance.png': (120, 40, balance_bg),
    'public/images/mine/icon_mine_sign.png': (64, 64, badge(BLUE, bars)),
    'public/images/mine/icon_mine_history_waybill.png': (64, 64, badge(ORANGE, bars)),
    'public/images/mine/icon_mine_vehicle.png': (64, 64, badge(GREEN, square)),
    'public/images/mine/icon_list_employment.png': (64, 64, badge(BLUE, dot)),
    'public/images/mine/icon_list_credit.png': (64, 64, badge(AMBER, star)),
    'public/images/mine/icon_list_feedback.png': (64, 64, badge(GREEN, bars)),
    'public/images/mine/icon_list_customer.png': (64, 64, badge(RED, dot)),
    'public/images/mine/empty_page_no_vehicles_are.png': (120, 80, no_vehicle),
    'public/images/message/message_account.png': (64, 64, badge(ORANGE, square)),
    'public/images/message/message_waybill.png': (64, 64, badge(BLUE, bars)),
    'public/images/message/message_certification.png': (64, 64, badge(GREEN, star)),
}
