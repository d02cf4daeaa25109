# Messages from the app: what the car takes, what it ignores, and that ignoring changes nothing.

import unittest

from firmware_env import car as qc

ACCEPTED = [
    (b"V255\n", ("V", 255)),
    (b"V0\n", ("V", 0)),
    (b"V128", ("V", 128)),
    (b"V007\r\n", ("V", 7)),
    (b"H64\n", ("H", 64)),
    (b"H255\r\n", ("H", 255)),
    (b"L0\n", ("L", 0)),
    (b"L3", ("L", 3)),
    (b"S\n", ("S", None)),
    (b"S\r\n", ("S", None)),
    (b"K\n", ("K", None)),
    (b"K", ("K", None)),
    (bytearray(b"V1\n"), ("V", 1)),
]

IGNORED = [
    b"",
    b"\n",
    b"\r\n",
    b"X1\n",  # unknown letter
    b"v200\n",  # letters are capitals
    b"V256\n",  # out of range
    b"V999\n",
    b"L4\n",
    b"V\n",  # no number
    b"L\n",
    b"V1234\n",  # more than three digits
    b"V-1\n",  # no sign
    b"V+1\n",
    b"V 1\n",
    b"V1 \n",
    b"V1.5\n",
    b"S1\n",  # S and K take nothing after them
    b"K0\n",
    b"V1\nH2\n",  # two messages in one write
    b"V1\rH2",
    b"V12\r",  # a carriage return without the line feed
    b"V255\n\n",
    b"V0000001\n",  # longer than 8 bytes
    b"K" + b" " * 8,
    b"\xffV1\n",
    b"V\xb21\n",
    "V200\n",  # text, not bytes
    None,
]


class ParseTest(unittest.TestCase):
    def test_accepted(self):
        for data, expected in ACCEPTED:
            with self.subTest(data=data):
                self.assertEqual(qc.parse_message(data), expected)

    def test_ignored(self):
        for data in IGNORED:
            with self.subTest(data=data):
                self.assertIsNone(qc.parse_message(data))


class CarMessageTest(unittest.TestCase):
    def setUp(self):
        self.car = qc.Car({"BLINK_TIMES": 0})
        self.car.connect(1, 0)

    def send(self, data, now=0):
        return self.car.receive(1, data, now)

    def test_each_message(self):
        self.send(b"V255\n")
        self.assertEqual(self.car.outputs(0), (127, 127, 0))
        self.send(b"H0\n")
        self.assertEqual(self.car.outputs(0), (0, 127, 0))  # turning left: the right wheel drives
        self.send(b"L1\n")
        self.assertEqual(self.car.outputs(0)[2], qc.LIGHT_REAR)
        self.send(b"L2\n")
        self.assertEqual(self.car.outputs(0)[2], qc.LIGHT_FRONT)
        self.send(b"L3\n")
        self.send(b"K\n")
        self.assertEqual(self.car.outputs(0), (0, 127, 3))  # K changes nothing
        self.send(b"S\n")
        self.assertEqual(self.car.outputs(0), (0, 0, 0))
        self.assertEqual((self.car.v, self.car.h), (128, 128))

    def test_garbled_write_keeps_the_last_state(self):
        self.send(b"V200\n")
        self.send(b"H100\n")
        self.send(b"L2\n")
        before = self.car.outputs(0)
        for data in IGNORED:
            with self.subTest(data=data):
                self.assertFalse(self.send(data, 10))
                self.assertEqual(self.car.outputs(10), before)

    def test_truncated_write_is_taken_for_what_it_says(self):
        # A write cut short on the air is still a whole message if what is left is one: "V25" of "V255".
        self.send(b"V25")
        self.assertEqual(self.car.v, 25)
        self.assertFalse(self.send(b"V"))
        self.assertEqual(self.car.v, 25)

    def test_writes_from_another_phone_or_before_connect_are_ignored(self):
        self.assertFalse(self.car.receive(2, b"V255\n", 0))
        self.assertFalse(self.car.receive(None, b"V255\n", 0))
        other = qc.Car()
        self.assertFalse(other.receive(1, b"V255\n", 0))
        self.assertEqual(self.car.outputs(0)[:2], (0, 0))
        self.assertEqual(other.outputs(0)[:2], (0, 0))


if __name__ == "__main__":
    unittest.main()
