# The car's own duty: stop after 500 ms of silence and at once on disconnect; the connect blink; reconnect.

import unittest

from firmware_env import car as qc
from firmware_env import clock

STILL = (0, 0, 0)


class Drive:
    """A car connected at `start` ms, played with the stand-in clock's wrapping ticks."""

    def __init__(self, start=0, blink_times=0):
        clock.reset()
        clock.set_ms(start)
        self.start_ms = start
        self.car = qc.Car({"BLINK_TIMES": blink_times, "BLINK_MS": 150})
        self.car.connect(1, clock.ticks_ms())

    def at(self, ms_from_start, data=None, handle=1):
        clock.set_ms(self.start_ms + ms_from_start)
        now = clock.ticks_ms()
        taken = None if data is None else self.car.receive(handle, data, now)
        self.car.tick(now)
        return taken

    def out(self):
        return self.car.outputs(clock.ticks_ms())


drive = Drive


class SilenceTest(unittest.TestCase):
    def test_keep_alive_keeps_it_driving_and_silence_stops_it(self):
        for start in (0, clock.TICKS_PERIOD - 1000):  # also across the wrap of the board's ticks
            with self.subTest(start=start):
                d = drive(start)
                d.at(0, b"V255\n")
                d.at(5, b"L3\n")
                for t in range(200, 5001, 200):
                    d.at(t, b"K\n")
                    self.assertEqual(d.out(), (127, 127, 3), t)
                d.at(5499)
                self.assertEqual(d.out(), (127, 127, 3))
                d.at(5500)
                self.assertEqual(d.out(), STILL)
                self.assertEqual((d.car.v, d.car.h, d.car.mask), (128, 128, 0))
                d.at(6000, b"K\n")  # a keep-alive alone does not start it again
                self.assertEqual(d.out(), STILL)
                d.at(6100, b"H200\n")  # the next drive value does
                self.assertEqual(d.out(), (72, -72, 0))

    def test_ignored_messages_do_not_reset_the_timer(self):
        d = drive()
        d.at(0, b"V200\n")
        for t, data in ((100, b"V300\n"), (200, b"Q\n"), (300, b"V1\nV2\n"), (400, b"K0\n"), (499, b"")):
            self.assertFalse(d.at(t, data))
        self.assertEqual(d.out(), (72, 72, 0))
        d.at(500)
        self.assertEqual(d.out(), STILL)

    def test_every_valid_message_resets_the_timer(self):
        for data in (b"V200\n", b"H128\n", b"L0\n", b"K\n"):
            with self.subTest(data=data):
                d = drive()
                d.at(0, b"V200\n")
                d.at(400, data)
                d.at(899)
                self.assertEqual(d.out(), (72, 72, 0))
                d.at(900)
                self.assertEqual(d.out(), STILL)

    def test_a_car_never_drives_off_by_itself(self):
        d = drive()
        for t in (0, 100, 499, 500, 5000):
            d.at(t)
            self.assertEqual(d.out(), STILL)
        d.at(5100, b"V128\n")
        d.at(5200, b"H128\n")
        self.assertEqual(d.out(), STILL)


class LinkTest(unittest.TestCase):
    def test_disconnect_stops_at_once_and_reconnect_starts_still(self):
        d = drive()
        d.at(0, b"V255\n")
        d.at(10, b"H200\n")
        d.at(20, b"L3\n")
        self.assertTrue(d.car.disconnect(1, clock.ticks_ms()))
        self.assertEqual(d.out(), STILL)
        self.assertFalse(d.car.connected)
        self.assertFalse(d.at(30, b"V255\n"))  # the old link's late write
        self.assertEqual(d.out(), STILL)
        self.assertTrue(d.car.connect(7, clock.ticks_ms()))
        d.at(40)
        self.assertEqual(d.out(), STILL)
        self.assertFalse(d.at(50, b"V255\n", handle=1))
        self.assertTrue(d.at(60, b"V255\n", handle=7))
        self.assertEqual(d.out(), (127, 127, 0))

    def test_a_second_phone_is_refused_and_its_leaving_changes_nothing(self):
        d = drive()
        d.at(0, b"V255\n")
        self.assertFalse(d.car.connect(2, clock.ticks_ms()))
        self.assertFalse(d.car.disconnect(2, clock.ticks_ms()))  # still driven: no advertising yet
        self.assertEqual(d.out(), (127, 127, 0))
        self.assertTrue(d.car.disconnect(1, clock.ticks_ms()))

    def test_connect_blink(self):
        d = drive(blink_times=2)
        d.at(0, b"K\n")
        d.at(1, b"L2\n")  # the app's lights wait for the blink to end
        seen = []
        for t in (10, 149, 150, 299, 300, 449, 450, 599, 600, 700):
            d.at(t, b"K\n")
            seen.append(d.out()[2])
        self.assertEqual(seen, [3, 3, 0, 0, 3, 3, 0, 0, 2, 2])
        self.assertEqual(d.out()[:2], (0, 0))  # blinking, never moving

    def test_reconnect_blinks_again_and_disconnect_ends_the_blink(self):
        d = drive(blink_times=2)
        d.at(50)
        self.assertEqual(d.out()[2], 3)
        d.car.disconnect(1, clock.ticks_ms())
        self.assertEqual(d.out(), STILL)
        d.at(1000)
        d.car.connect(2, clock.ticks_ms())
        d.at(1010)
        self.assertEqual(d.out()[2], 3)


if __name__ == "__main__":
    unittest.main()
