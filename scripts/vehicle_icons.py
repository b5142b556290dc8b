"""Stand-in pictures of the vehicle and credential pages: paper placeholders; drawn by make_icons.py (the list
stamps, which are words, by word_icons.mjs)."""
import math

RED = (244, 82, 59, 255)
AMBER = (219, 163, 9, 255)
BLUE = (24, 175, 240, 255)
GREY = (179, 179, 179, 255)
PALE = (235, 235, 235, 255)
WHITE = (255, 255, 255, 255)



def paper(mark):
    """A pale card with a coloured mark: the placeholder of a photo slot."""
    def shape(x, y):
        if not (0.04 < x < 0.96 and 0.06 < y < 0.94):
            return None
        if mark == 'plus':
            if (abs(x - 0.5) < 0.03 and abs(y - 0.5) < 0.16) or (abs(y - 0.5) < 0.045 and abs(x - 0.5) < 0.11):
                return GREY
        elif mark == 'card':
            if 0.15 < x < 0.4 and 0.25 < y < 0.7:
                return BLUE
            if 0.48 < x < 0.85 and any(abs(y - v) < 0.03 for v in (0.3, 0.45, 0.6)):
                return GREY
        elif mark == 'truck':
            if 0.12 < x < 0.6 and 0.3 < y < 0.65:
                return AMBER
            if 0.6 <= x < 0.82 and 0.42 < y < 0.65:
                return AMBER
            if math.hypot(x - 0.3, y - 0.72) < 0.07 or math.hypot(x - 0.7, y - 0.72) < 0.07:
                return GREY
        return PALE
    return shape


def empty_truck(x, y):
    """A grey lorry outline: no vehicles yet."""
    if 0.12 < x < 0.6 and 0.3 < y < 0.62 and not (0.16 < x < 0.56 and 0.34 < y < 0.58):
        return GREY
    if 0.6 <= x < 0.86 and 0.42 < y < 0.62 and not (0.64 < x < 0.82 and 0.46 < y < 0.58):
        return GREY
    if 0.05 < math.hypot(x - 0.3, y - 0.7) < 0.08 or 0.05 < math.hypot(x - 0.72, y - 0.7) < 0.08:
        return GREY
    return None


def warning(colour):
    def shape(x, y):
        if math.hypot(x - 0.5, y - 0.5) > 0.46:
            return None
        if abs(x - 0.5) < 0.05 and 0.25 < y < 0.58 or math.hypot(x - 0.5, y - 0.72) < 0.06:
            return WHITE
        return colour
    return shape


def avatar(x, y):
    """A grey head and shoulders on a pale disc."""
    if math.hypot(x - 0.5, y - 0.5) > 0.48:
        return None
    if math.hypot(x - 0.5, y - 0.4) < 0.16 or (math.hypot(x - 0.5, y - 0.95) < 0.36):
        return GREY
    return PALE


VEHICLE_ICONS = {
    'public/images/mine/icon_default_avatar.png': (80, 80, avatar),
    'public/images/common/certificate_idcard_positive.png': (150, 100, paper('card')),
    'public/images/common/certificate_idcard_back.png': (150, 100, paper('plus')),
    'public/images/common/certificate_driver_positive.png': (150, 100, paper('card')),
    'public/images/common/certificate_driver_back.png': (150, 100, paper('plus')),
    'public/images/common/qualication.png': (150, 100, paper('card')),
    'public/images/common/qualicationVice.png': (150, 100, paper('plus')),
    'public/images/mine/empty_page_no_vehicles_are.png': (120, 120, empty_truck),
    'public/images/mine/icon_vehicle_license_z.png': (150, 100, paper('truck')),
    'public/images/mine/icon_road_license.png': (150, 100, paper('card')),
    'public/images/mine/upload_pictures_img.png': (150, 100, paper('plus')),
    'public/images/common/icon_cancellation_failed.png': (64, 64, warning(RED)),
}
