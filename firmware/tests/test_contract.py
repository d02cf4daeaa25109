# The contract between the app and the car: one whole drive as the app put it on the air
# (firmware/contract/drive.json, recorded by the app's Bluetooth browser tests), played into the car
# with its recorded timing. What the car does is checked against the drive values themselves, by a
# small mixer of this test's own, so the test fails when the app and the car stop agreeing.

import json
import os
import re
import unittest

from firmware_env import car as qc
from firmware_env import clock

FIXTURE = os.path.join(os.path.dirname(os.path.dirname(os.path.abspath(__file__))), "contract", "drive.json")
SILENCE_MS = 500
# What the app may write: one message, ending with a line feed.
MESSAGE = re.compile(r"^(?:([VH])(\d{1,3})|(L)([0-3])|([SK]))\n$")


def load_drive():
    with open(FIXTURE, encoding="utf-8") as f:
        return json.load(f)


class Expected:
    """What the car should do after the writes so far: the last V, H and L, or still after S or silence."""

    def __init__(self):
        self.v, self.h, self.mask = 128, 128, 0
        self.last = None

    def stop(self):
        self.v, self.h, self.mask = 128, 128, 0

    def at(self, t):
        if self.last is not None and t - self.last >= SILENCE_MS:
            self.stop()

    def write(self, t, text):
        m = MESSAGE.match(text)
        if m.group(1):
            value = int(m.group(2))
            if value > 255:
                raise AssertionError("drive value out of range: %r" % text)
            if m.group(1) == "V":
                self.v = value
            else:
                self.h = value
        elif m.group(3):
            self.mask = int(m.group(4))
        elif m.group(5) == "S":
            self.stop()
        self.last = t

    def wheels(self):
        def limit(x):
            return max(-1.0, min(1.0, x))

        a = limit((self.v - 128) / 127)
        t = limit((self.h - 128) / 127)
        return limit(a + t), limit(a - t)


class Replay:
    def __init__(self, writes):
        clock.reset()
        self.start = 1000  # connected a second before the first write: the connect blink is over
        self.car = qc.Car()
        self.car.connect(1, 0)
        self.expected = Expected()
        self.writes = writes

    def now(self, t):
        clock.set_ms(self.start + t)
        return clock.ticks_ms()

    def check(self, test, t, where):
        now = self.now(t)
        self.car.tick(now)
        self.expected.at(t)
        left, right, lights = self.car.outputs(now)
        want_left, want_right = self.expected.wheels()
        test.assertAlmostEqual(left / 127, want_left, places=9, msg=where)
        test.assertAlmostEqual(right / 127, want_right, places=9, msg=where)
        test.assertEqual(lights, self.expected.mask, where)
        return want_left, want_right, lights

    def play(self, test, upto=None):
        seen = []
        for i, w in enumerate(self.writes[: None if upto is None else upto + 1]):
            where = "write %d at %d ms (%s): %r" % (i, w["t"], w.get("step", ""), w["text"])
            self.check(test, w["t"], "before " + where)
            taken = self.car.receive(1, w["text"].encode("ascii"), self.now(w["t"]))
            test.assertTrue(taken, "the car ignored " + where)
            self.expected.write(w["t"], w["text"])
            seen.append(self.check(test, w["t"], "after " + where))
        return seen


class ContractTest(unittest.TestCase):
    @classmethod
    def setUpClass(cls):
        cls.drive = load_drive()
        cls.writes = cls.drive["writes"]

    def test_the_recording_is_a_version_1_drive(self):
        self.assertEqual(self.drive["protocol"], 1)
        self.assertGreater(len(self.writes), 10)
        self.assertEqual(self.writes[0]["t"], 0)
        for before, w in zip([{"t": 0}] + self.writes, self.writes):
            self.assertIsInstance(w["t"], int)
            self.assertGreaterEqual(w["t"], before["t"], w)
            self.assertRegex(w["text"], MESSAGE, w)
            self.assertLessEqual(len(w["text"].encode("ascii")), qc.MESSAGE_MAX)
        self.assertEqual(self.writes[-1]["text"], "S\n", "a drive ends with the stop")

    def test_the_car_does_at_each_write_what_the_values_say(self):
        seen = Replay(self.writes).play(self)
        moving = [(left, right) for left, right, _ in seen if left or right]
        self.assertTrue(any(left > 0 and right > 0 for left, right in moving), "never drove forward")
        self.assertTrue(any(left < 0 and right < 0 for left, right in moving), "never drove back")
        self.assertTrue(any(left != right for left, right in moving), "never turned")
        lit = {lights for _, _, lights in seen}
        self.assertTrue({1, 2} <= lit, "the rear and the front light were not each switched")
        self.assertEqual(seen[-1], (0, 0, 0), "the stop at the end left the car moving")

    def test_silence_after_the_last_write_stops_the_car(self):
        # Wherever the drive is cut off (the app killed, the phone out of range), the car goes on for
        # just under 500 ms and then stands still with its lights off.
        cuts = 0
        replay = Replay(self.writes)
        states = replay.play(self)
        for i, (left, right, lights) in enumerate(states):
            if not (left or right or lights):
                continue
            cuts += 1
            cut = Replay(self.writes)
            cut.play(self, upto=i)
            t = self.writes[i]["t"]
            self.assertEqual(cut.check(self, t + SILENCE_MS - 1, "cut at write %d" % i), (left, right, lights))
            self.assertEqual(cut.check(self, t + SILENCE_MS, "cut at write %d" % i), (0, 0, 0))
        self.assertGreater(cuts, 0)


if __name__ == "__main__":
    unittest.main()
