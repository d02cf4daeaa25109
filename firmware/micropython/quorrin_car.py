# Everything the Quorrin car decides, with no hardware in it: runs on MicroPython and on CPython.
#
# main.py feeds it what the radio hears and reads back what the motors and lights should do:
#   car = Car(settings)                   settings from read_settings(config, sys.platform)
#   car.connect(handle, now)              False: another phone already drives; refuse this one
#   car.disconnect(handle, now)           True: nobody drives now, advertise again
#   car.receive(handle, data, now)        one write from the app (bytes); False when ignored
#   car.tick(now)                         call often: the stop after silence, the end of the blink
#   car.outputs(now)                      (left, right, lights): speeds -127..127, light mask 0..3
#   motor_levels(kind, speed, ...)        what to put on one motor's driver pins
# `now` is time.ticks_ms(); differences go through ticks_diff, so the clock may wrap.

try:
    from time import ticks_diff
except ImportError:  # CPython without the stand-ins: plain integers that never wrap

    def ticks_diff(a, b):
        return a - b


NUS_SERVICE = "6E400001-B5A3-F393-E0A9-E50E24DCCA9E"
NUS_RX = "6E400002-B5A3-F393-E0A9-E50E24DCCA9E"  # the app writes here
NUS_TX = "6E400003-B5A3-F393-E0A9-E50E24DCCA9E"  # notifies; the car has nothing to say yet

NAME_PREFIX = "Quorrin"
FAMILIES = (0, 1, 2)  # off-road car, super car, mini car
LABEL_MAX = 12
NAME_MAX = 22

NEUTRAL = 128
SILENCE_MS = 500
MESSAGE_MAX = 8  # bytes, line ending included
LIGHT_REAR = 1
LIGHT_FRONT = 2
LIGHTS_ALL = 3

DUTY_FULL = 65535  # duty_u16
SPEED_FULL = 127

# Per driver board: the pins each motor uses, and which of them carry PWM (the rest are on/off).
PIN_ROLES = {
    "DRV8833": ("a", "b"),
    "TB6612FNG": ("a", "b", "pwm"),
    "L9110S": ("a", "b"),
}
PWM_ROLES = {
    "DRV8833": ("a", "b"),
    "TB6612FNG": ("pwm",),
    "L9110S": ("a",),
}

_RANGES = {"V": 255, "H": 255, "L": 3}


def parse_message(data):
    """One write from the app as (letter, value), value None for S and K; None when it is to be ignored."""
    if not isinstance(data, (bytes, bytearray)):
        return None
    n = len(data)
    if n == 0 or n > MESSAGE_MAX:
        return None
    if data[n - 1 : n] == b"\n":
        n -= 1
        if data[n - 1 : n] == b"\r":
            n -= 1
    body = bytes(data[:n])
    if not body or b"\n" in body or b"\r" in body:
        return None
    letter = chr(body[0]) if body[0] < 128 else ""
    rest = body[1:]
    if letter == "S" or letter == "K":
        return (letter, None) if not rest else None
    top = _RANGES.get(letter)
    if top is None or not 1 <= len(rest) <= 3:
        return None
    value = 0
    for c in rest:
        if not 48 <= c <= 57:  # ASCII digits only: no sign, no space
            return None
        value = value * 10 + c - 48
    return (letter, value) if value <= top else None


def _clamp(v, low, high):
    return low if v < low else high if v > high else v


def mix(v, h):
    """Left and right speed (-127..127) for drive values V and H (0..255, 128 neutral)."""
    # 0 and 255 are both full speed: -128 is limited to -127 like 127, so the axes are symmetric.
    a = _clamp(v - NEUTRAL, -SPEED_FULL, SPEED_FULL)
    t = _clamp(h - NEUTRAL, -SPEED_FULL, SPEED_FULL)
    return _clamp(a + t, -SPEED_FULL, SPEED_FULL), _clamp(a - t, -SPEED_FULL, SPEED_FULL)


def duty_for(speed, min_duty=0, max_duty=DUTY_FULL):
    """PWM duty (0..65535) for a speed's size; a moving motor gets at least min_duty."""
    s = abs(speed)
    if s == 0:
        return 0
    if s > SPEED_FULL:
        s = SPEED_FULL
    return min_duty + (max_duty - min_duty) * s // SPEED_FULL


def motor_levels(kind, speed, min_duty=0, max_duty=DUTY_FULL):
    """Values for one motor's pins: duty (0..65535) on PWM roles, 0 or 1 on the others.

    Forward is the driver's "input A high, input B low" state; a motor wired the other way round is
    turned by the config's reversed flag, not here.
    """
    d = duty_for(speed, min_duty, max_duty)
    if kind == "DRV8833":
        # IN1/IN2: 1/0 forward, 0/1 reverse, 0/0 coast. PWM on the driving input, the other low.
        if speed > 0:
            return {"a": d, "b": 0}
        if speed < 0:
            return {"a": 0, "b": d}
        return {"a": 0, "b": 0}
    if kind == "TB6612FNG":
        # IN1/IN2 pick the direction (0/0 outputs off), PWM sets the speed; STBY is held high.
        if speed > 0:
            return {"a": 1, "b": 0, "pwm": d}
        if speed < 0:
            return {"a": 0, "b": 1, "pwm": d}
        return {"a": 0, "b": 0, "pwm": 0}
    if kind == "L9110S":
        # IA takes the PWM, IB the direction. IA/IB 1/0 forward, 0/1 reverse, equal inputs stop, so
        # in reverse the motor runs while IA is low: the duty on IA is inverted.
        if speed > 0:
            return {"a": d, "b": 0}
        if speed < 0:
            return {"a": DUTY_FULL - d, "b": 1}
        return {"a": 0, "b": 0}
    raise ValueError("unknown driver board: " + repr(kind))


def advertised_name(label, family=None):
    """The name the car advertises: "Quorrin[-F] LABEL"; ValueError with a plain reason when it cannot be."""
    if not isinstance(label, str) or not 1 <= len(label) <= LABEL_MAX:
        raise ValueError("LABEL must be 1 to %d characters" % LABEL_MAX)
    for c in label:
        if not " " <= c <= "~":
            raise ValueError("LABEL may use only plain letters, digits, spaces and signs (ASCII)")
    if label.strip() != label:
        raise ValueError("LABEL must not start or end with a space")
    if family is None:
        name = NAME_PREFIX + " " + label
    elif family in FAMILIES and not isinstance(family, bool):
        name = NAME_PREFIX + "-" + str(family) + " " + label
    else:
        raise ValueError("FAMILY must be None, 0 (off-road car), 1 (super car) or 2 (mini car)")
    return name


def uuid_bytes_le(uuid):
    """A 128-bit UUID as the 16 bytes advertising data carries (least significant first)."""
    hexes = uuid.replace("-", "")
    if len(hexes) != 32:
        raise ValueError("not a 128-bit UUID: " + uuid)
    return bytes([int(hexes[i : i + 2], 16) for i in range(30, -2, -2)])


def _field(kind, payload):
    return bytes((len(payload) + 1, kind)) + payload


_AD_FLAGS = 0x01
_AD_UUID128_COMPLETE = 0x07
_AD_NAME_COMPLETE = 0x09
_FLAGS_LE_ONLY = 0x06  # general discoverable, no classic Bluetooth


def advertising_payload(name):
    """(advertising data, scan response): flags and the UART service, then the complete local name."""
    adv = _field(_AD_FLAGS, bytes((_FLAGS_LE_ONLY,))) + _field(_AD_UUID128_COMPLETE, uuid_bytes_le(NUS_SERVICE))
    encoded = name.encode()
    if len(encoded) > NAME_MAX:
        raise ValueError("the name is longer than %d bytes" % NAME_MAX)
    return adv, _field(_AD_NAME_COMPLETE, encoded)


_DEFAULTS = {
    "FAMILY": None,
    "LEFT_REVERSED": False,
    "RIGHT_REVERSED": False,
    "MIN_DUTY": 0,
    "MAX_DUTY": DUTY_FULL,
    "PWM_FREQ": 1000,
    "BLINK_TIMES": 2,
    "BLINK_MS": 150,
    "LOOP_MS": 10,
}


def read_settings(config, platform):
    """The config module's values as a dict, checked, with the pins of this board; ValueError says what is wrong."""
    s = {}
    for key in _DEFAULTS:
        s[key] = getattr(config, key, _DEFAULTS[key])
    s["LABEL"] = getattr(config, "LABEL", None)
    s["NAME"] = advertised_name(s["LABEL"], s["FAMILY"])
    kind = getattr(config, "DRIVER", None)
    if kind not in PIN_ROLES:
        raise ValueError("DRIVER must be one of " + ", ".join(sorted(PIN_ROLES)))
    s["DRIVER"] = kind
    if not 0 <= s["MIN_DUTY"] <= s["MAX_DUTY"] <= DUTY_FULL:
        raise ValueError("need 0 <= MIN_DUTY <= MAX_DUTY <= %d" % DUTY_FULL)
    table = getattr(config, "PINS", {})
    pins = table.get(platform)
    if pins is None:
        raise ValueError("PINS has no entry for this board (" + platform + ")")
    for side in ("left", "right"):
        for role in PIN_ROLES[kind]:
            if pins.get(side + "_" + role) is None:
                raise ValueError("PINS needs " + side + "_" + role + " for the " + kind)
    s["PINS"] = pins
    return s


class Car:
    """The car's state: who drives it, the last drive values and lights, and when it last heard them."""

    def __init__(self, settings=None, silence_ms=SILENCE_MS):
        settings = settings or {}
        self.blink_times = settings.get("BLINK_TIMES", _DEFAULTS["BLINK_TIMES"])
        self.blink_ms = settings.get("BLINK_MS", _DEFAULTS["BLINK_MS"])
        self.silence_ms = silence_ms
        self.handle = None
        self.v = NEUTRAL
        self.h = NEUTRAL
        self.mask = 0
        self.heard = None  # ticks of the last valid message since the last stop
        self.blink_from = None

    def _stop(self):
        self.v = NEUTRAL
        self.h = NEUTRAL
        self.mask = 0
        self.heard = None

    def connect(self, handle, now):
        if self.handle is not None:
            return False
        self._stop()
        self.handle = handle
        if self.blink_times > 0 and self.blink_ms > 0:
            self.blink_from = now
        return True

    def disconnect(self, handle, now):
        if handle == self.handle:
            self.handle = None
            self._stop()
            self.blink_from = None
        return self.handle is None

    @property
    def connected(self):
        return self.handle is not None

    def receive(self, handle, data, now):
        if handle is None or handle != self.handle:
            return False
        msg = parse_message(data)
        if msg is None:
            return False
        letter, value = msg
        if letter == "V":
            self.v = value
        elif letter == "H":
            self.h = value
        elif letter == "L":
            self.mask = value
        elif letter == "S":
            self._stop()
        self.heard = now
        return True

    def tick(self, now):
        if self.heard is not None and ticks_diff(now, self.heard) >= self.silence_ms:
            self._stop()
        if self.blink_from is not None and ticks_diff(now, self.blink_from) >= 2 * self.blink_times * self.blink_ms:
            self.blink_from = None

    def lights(self, now):
        """The light mask to show: the connect blink while it lasts, then the app's mask."""
        if self.blink_from is not None:
            phase = ticks_diff(now, self.blink_from) // self.blink_ms
            if 0 <= phase < 2 * self.blink_times:
                return LIGHTS_ALL if phase % 2 == 0 else 0
        return self.mask

    def speeds(self):
        return mix(self.v, self.h)

    def outputs(self, now):
        left, right = self.speeds()
        return left, right, self.lights(now)
