# main.py, the board glue, run against the stand-ins: the service it offers, what it advertises, and
# that a phone's connect, writes and disconnect reach the pins.

import contextlib
import io
import sys
import types
import unittest

import firmware_env as env
from firmware_env import bluetooth, clock, config, machine, main
from firmware_env import car as qc

FLAG_WRITE_NO_RESPONSE = 0x0004
FLAG_WRITE = 0x0008
FLAG_NOTIFY = 0x0010


def shipped(**changes):
    values = {k: getattr(config, k) for k in dir(config) if k.isupper()}
    values.update(changes)
    return types.SimpleNamespace(**values)


class Board:
    def __init__(self, platform="esp32", **changes):
        env.reset()
        self.settings = qc.read_settings(shipped(**changes), platform)
        self.board = main.CarBoard(self.settings)
        self.ble = bluetooth.BLE.last
        self.pins = self.settings["PINS"]

    def level(self, role):
        return machine.level(self.pins[role])

    def motor(self, side):
        return {role: self.level(side + "_" + role) for role in qc.PIN_ROLES[self.settings["DRIVER"]]}

    def write(self, data, conn=1, after_ms=10):
        self.ble.central_write(conn, qc.NUS_RX, data)
        clock.advance(after_ms)
        self.board.step()


class GlueTest(unittest.TestCase):
    def test_uart_service_and_advertising(self):
        b = Board()
        self.assertTrue(b.ble.active())
        chars = {str(u.value): flags for (service, u, flags) in b.ble.characteristics.values()}
        services = {s.value for (s, _, _) in b.ble.characteristics.values()}
        self.assertEqual(services, {qc.NUS_SERVICE})
        self.assertEqual(chars[qc.NUS_RX] & (FLAG_WRITE | FLAG_WRITE_NO_RESPONSE), FLAG_WRITE | FLAG_WRITE_NO_RESPONSE)
        self.assertTrue(chars[qc.NUS_TX] & FLAG_NOTIFY)
        self.assertFalse(chars[qc.NUS_TX] & (FLAG_WRITE | FLAG_WRITE_NO_RESPONSE))
        self.assertEqual(len(b.ble.adverts), 1)
        interval, adv, resp = b.ble.adverts[0]
        self.assertTrue(interval)
        self.assertEqual((adv, resp), qc.advertising_payload("Quorrin Rex"))
        self.assertEqual(b.ble.settings.get("gap_name"), "Quorrin Rex")
        self.assertIsNotNone(b.ble.handler)
        self.assertGreater(min(b.ble.buffers.values()), qc.MESSAGE_MAX)

    def test_pins_start_still(self):
        for kind in qc.PIN_ROLES:
            with self.subTest(kind=kind):
                b = Board("rp2", DRIVER=kind)
                for side in ("left", "right"):
                    self.assertEqual(set(b.motor(side).values()), {0})
                self.assertEqual((b.level("front"), b.level("rear")), (0, 0))
                self.assertEqual(b.level("enable"), 1)
                for role in qc.PWM_ROLES[kind]:
                    self.assertEqual(machine.pins[b.pins["left_" + role]].pwm.freq(), config.PWM_FREQ)

    def test_a_drive_reaches_the_pins(self):
        for kind in qc.PIN_ROLES:
            with self.subTest(kind=kind):
                b = Board(DRIVER=kind, BLINK_TIMES=0)
                b.ble.central_connect(1)
                b.board.step()
                b.write(b"V255\n")
                self.assertEqual(b.motor("left"), qc.motor_levels(kind, 127))
                self.assertEqual(b.motor("right"), qc.motor_levels(kind, 127))
                b.write(b"H0\n")  # forward, full left: the left wheel stands, the right drives
                self.assertEqual(b.motor("left"), qc.motor_levels(kind, 0))
                self.assertEqual(b.motor("right"), qc.motor_levels(kind, 127))
                b.write(b"L1\n")
                self.assertEqual((b.level("front"), b.level("rear")), (0, 1))
                b.write(b"L2\n")
                self.assertEqual((b.level("front"), b.level("rear")), (1, 0))
                b.write(b"V0000000001\n")  # too long, even cut to the buffer: ignored
                self.assertEqual(b.motor("right"), qc.motor_levels(kind, 127))
                b.write(b"S\n")
                self.assertEqual(set(b.motor("left").values()) | set(b.motor("right").values()), {0})
                self.assertEqual(b.level("front"), 0)

    def test_reversed_wheel(self):
        b = Board(LEFT_REVERSED=True, BLINK_TIMES=0)
        b.ble.central_connect(1)
        b.write(b"V255\n")
        self.assertEqual(b.motor("left"), qc.motor_levels("DRV8833", -127))
        self.assertEqual(b.motor("right"), qc.motor_levels("DRV8833", 127))

    def test_blink_then_silence_then_disconnect_and_reconnect(self):
        b = Board()
        b.ble.central_connect(1)
        self.assertFalse(b.ble.advertising)
        b.board.step()
        self.assertEqual((b.level("front"), b.level("rear")), (1, 1))  # connected: the blink
        b.write(b"V200\n", after_ms=300)
        self.assertEqual((b.level("front"), b.level("rear")), (1, 1))  # its second flash
        self.assertEqual(b.motor("left"), qc.motor_levels("DRV8833", 72))
        clock.advance(199)
        b.board.step()
        self.assertEqual(b.motor("left"), qc.motor_levels("DRV8833", 72))
        clock.advance(1)
        b.board.step()
        self.assertEqual(b.motor("left"), {"a": 0, "b": 0})  # 500 ms without a word

        b.write(b"V255\n")
        b.ble.central_disconnect(1)
        b.board.step()
        self.assertEqual(b.motor("left"), {"a": 0, "b": 0})
        self.assertTrue(b.ble.advertising)
        self.assertEqual(b.ble.adverts[-1], b.ble.adverts[0])

        b.ble.central_connect(4)
        b.write(b"V255\n", conn=1)  # the old link is gone
        self.assertEqual(b.motor("left"), {"a": 0, "b": 0})
        b.write(b"V255\n", conn=4)
        self.assertEqual(b.motor("left"), qc.motor_levels("DRV8833", 127))

    def test_a_second_phone_is_sent_away(self):
        b = Board(BLINK_TIMES=0)
        b.ble.central_connect(1)
        b.ble.central_connect(2)
        self.assertEqual(b.ble.refused, [2])
        b.write(b"V255\n", conn=2)
        self.assertEqual(b.motor("left"), {"a": 0, "b": 0})
        b.ble.central_disconnect(2)
        self.assertEqual(len(b.ble.adverts), 1)  # the first phone still drives

    def test_run_stops_the_motors_when_the_loop_ends(self):
        env.reset()
        main.sys = types.SimpleNamespace(platform="esp32")
        pins = config.PINS["esp32"]
        real_sleep = clock.sleep_ms
        seen = []

        # The loop is closed to the outside, so the phone acts from the stand-in clock's sleep; the
        # fourth sleep is the editor's stop button.
        def sleep_and_drive(ms):
            ble = bluetooth.BLE.last
            seen.append(machine.level(pins["left_a"]))
            if len(seen) == 1:
                ble.central_connect(1)
            elif len(seen) == 2:
                ble.central_write(1, qc.NUS_RX, b"V255\n")
            elif len(seen) == 4:
                raise KeyboardInterrupt
            real_sleep(ms)

        main.time.sleep_ms = sleep_and_drive
        try:
            with self.assertRaises(KeyboardInterrupt), contextlib.redirect_stdout(io.StringIO()) as out:
                main.run()
        finally:
            main.time.sleep_ms = real_sleep
            main.sys = sys
        self.assertIn("Quorrin Rex", out.getvalue())
        self.assertEqual(seen, [0, 0, 65535, 65535])
        self.assertEqual(machine.level(pins["left_a"]), 0)

if __name__ == "__main__":
    unittest.main()
