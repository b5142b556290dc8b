"""Stand-in pictures of the signing pages: the contact's phone and a captain's default picture; drawn by make_icons.py."""
import math

BLUE = (24, 175, 240, 255)
GREY = (216, 216, 216, 255)
LIGHT = (240, 240, 240, 255)


def phone(x, y):
    """A blue handset: a rounded bar with two ear pieces."""
    r = math.hypot(x - 0.5, y - 0.5)
    if 0.3 < r < 0.42 and x < 0.5 and (y < 0.3 or y > 0.7 or x < 0.22):
        return BLUE
    if math.hypot(x - 0.3, y - 0.22) < 0.1 or math.hypot(x - 0.3, y - 0.78) < 0.1:
        return BLUE
    return None


def avatar(x, y):
    """A grey person on a light round ground."""
    if math.hypot(x - 0.5, y - 0.5) > 0.5:
        return None
    if math.hypot(x - 0.5, y - 0.38) < 0.17:
        return GREY
    if y > 0.6 and ((x - 0.5) / 0.34) ** 2 + ((y - 0.95) / 0.36) ** 2 < 1:
        return GREY
    return LIGHT


SIGNING_ICONS = {
    'public/images/mine/icon_phone.png': (32, 32, phone),
    'public/images/mine/icon_default_avatar.png': (64, 64, avatar),
}
