# The drive: V and H to left and right speed, and speed to the pins of each driver board.

import unittest

from firmware_env import car as qc

FULL = 65535

# (V, H) -> (left, right) as the protocol's mix says: a = (V-128)/127, t = (H-128)/127, both limited,
# left = a + t and right = a - t, limited again; here in steps of 1/127.
CORNERS = [
    ("neutral", 128, 128, 0, 0),
    ("full forward", 255, 128, 127, 127),
    ("full reverse", 0, 128, -127, -127),
    ("forward, 254 as programs send it", 254, 128, 126, 126),
    ("reverse, 1 as programs send it", 1, 128, -127, -127),
    ("spin right", 128, 255, 127, -127),
    ("spin left", 128, 0, -127, 127),
    ("forward and full right", 255, 255, 127, 0),
    ("forward and full left", 255, 0, 0, 127),
    ("reverse and full right", 0, 255, 0, -127),
    ("reverse and full left", 0, 0, -127, 0),
    ("half forward", 192, 128, 64, 64),
    ("half reverse", 64, 128, -64, -64),
    ("half forward, a little left", 192, 100, 36, 92),
    ("a little ahead, a little right", 140, 150, 34, -10),
    ("one step off neutral", 129, 127, 0, 2),
]


def pin_effect(kind, levels):
    """What the motor does for a driver board's pin levels, read from its datasheet truth table:
    the signed share of each PWM period in which current flows (forward > 0)."""
    if kind == "DRV8833":
        # IN1 IN2: 1 0 forward, 0 1 reverse, 0 0 coast, 1 1 brake.
        a, b = levels["a"], levels["b"]
        if a and b:
            raise AssertionError("DRV8833 driven into brake")
        return (a - b) / FULL
    if kind == "TB6612FNG":
        # IN1 IN2 with PWM high: 1 0 CW, 0 1 CCW, 0 0 off, 1 1 short brake; PWM low: brake.
        a, b, pwm = levels["a"], levels["b"], levels["pwm"]
        if a and b:
            raise AssertionError("TB6612FNG driven into short brake")
        return (a - b) * pwm / FULL
    if kind == "L9110S":
        # IA IB: 1 0 forward, 0 1 reverse, equal: off. IA carries the PWM, IB is on or off.
        a, b = levels["a"], levels["b"]
        if b:
            return -(FULL - a) / FULL  # reverse while IA is low
        return a / FULL
    raise AssertionError(kind)


class MixTest(unittest.TestCase):
    def test_corners(self):
        for label, v, h, left, right in CORNERS:
            with self.subTest(label):
                self.assertEqual(qc.mix(v, h), (left, right))

    def test_every_value_stays_in_range_and_full_is_symmetric(self):
        for v in range(256):
            for h in (0, 1, 64, 127, 128, 129, 200, 254, 255):
                left, right = qc.mix(v, h)
                self.assertTrue(-127 <= left <= 127 and -127 <= right <= 127, (v, h))
        self.assertEqual(qc.mix(0, 128), tuple(-s for s in qc.mix(255, 128)))
        self.assertEqual(qc.mix(128, 0), tuple(-s for s in qc.mix(128, 255)))


class DriverBoardTest(unittest.TestCase):
    def test_each_board_turns_the_motor_as_asked(self):
        for kind in qc.PIN_ROLES:
            for speed in (127, 126, 64, 1, 0, -1, -64, -126, -127):
                with self.subTest(kind=kind, speed=speed):
                    levels = qc.motor_levels(kind, speed)
                    self.assertEqual(sorted(levels), sorted(qc.PIN_ROLES[kind]))
                    for role, value in levels.items():
                        top = FULL if role in qc.PWM_ROLES[kind] else 1
                        self.assertTrue(0 <= value <= top, (role, value))
                    self.assertAlmostEqual(pin_effect(kind, levels), speed / 127, delta=1 / FULL)

    def test_stopped_means_no_current_on_every_board(self):
        self.assertEqual(qc.motor_levels("DRV8833", 0), {"a": 0, "b": 0})
        self.assertEqual(qc.motor_levels("TB6612FNG", 0), {"a": 0, "b": 0, "pwm": 0})
        self.assertEqual(qc.motor_levels("L9110S", 0), {"a": 0, "b": 0})

    def test_full_speed_pins(self):
        self.assertEqual(qc.motor_levels("DRV8833", 127), {"a": FULL, "b": 0})
        self.assertEqual(qc.motor_levels("DRV8833", -127), {"a": 0, "b": FULL})
        self.assertEqual(qc.motor_levels("TB6612FNG", 127), {"a": 1, "b": 0, "pwm": FULL})
        self.assertEqual(qc.motor_levels("TB6612FNG", -127), {"a": 0, "b": 1, "pwm": FULL})
        self.assertEqual(qc.motor_levels("L9110S", 127), {"a": FULL, "b": 0})
        self.assertEqual(qc.motor_levels("L9110S", -127), {"a": 0, "b": 1})

    def test_min_and_max_duty(self):
        self.assertEqual(qc.duty_for(0, 20000, 50000), 0)  # standing still stays at 0
        self.assertEqual(qc.duty_for(1, 20000, 50000), 20000 + 30000 // 127)
        self.assertEqual(qc.duty_for(-127, 20000, 50000), 50000)
        self.assertEqual(qc.motor_levels("L9110S", -127, 0, 40000), {"a": FULL - 40000, "b": 1})

    def test_unknown_board(self):
        with self.assertRaises(ValueError):
            qc.motor_levels("L298N", 10)


if __name__ == "__main__":
    unittest.main()
