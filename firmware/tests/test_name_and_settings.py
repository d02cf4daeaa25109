# The advertised name and payloads built from config.py, and the checks on config.py's values.

import types
import unittest

from firmware_env import car as qc
from firmware_env import config

NUS_LE = bytes.fromhex("9ECADC240EE5A9E093F3A3B50100406E")


class NameTest(unittest.TestCase):
    def test_names(self):
        for label, family, name in (
            ("Rex", None, "Quorrin Rex"),
            ("Blue 3", 1, "Quorrin-1 Blue 3"),
            ("Table 4", 0, "Quorrin-0 Table 4"),
            ("M", 2, "Quorrin-2 M"),
            ("ABCDEFGHIJKL", 1, "Quorrin-1 ABCDEFGHIJKL"),
            ("a-b_c.d!~", None, "Quorrin a-b_c.d!~"),
        ):
            with self.subTest(name):
                self.assertEqual(qc.advertised_name(label, family), name)
                self.assertLessEqual(len(name.encode()), qc.NAME_MAX)

    def test_bad_names_say_why(self):
        for label, family in (
            ("", None),
            ("ABCDEFGHIJKLM", None),  # 13 characters
            ("Zoë", None),
            ("Tab\t1", None),
            (" Rex", None),
            ("Rex ", None),
            (None, None),
            (3, None),
            ("Rex", 3),
            ("Rex", "1"),
            ("Rex", True),
            ("Rex", -1),
        ):
            with self.subTest(label=label, family=family):
                with self.assertRaises(ValueError) as caught:
                    qc.advertised_name(label, family)
                self.assertTrue(str(caught.exception).split()[0] in ("LABEL", "FAMILY"))

    def test_advertising_data_and_scan_response(self):
        adv, resp = qc.advertising_payload("Quorrin-1 ABCDEFGHIJKL")
        self.assertEqual(adv, bytes([2, 0x01, 0x06, 17, 0x07]) + NUS_LE)
        self.assertEqual(resp, bytes([23, 0x09]) + b"Quorrin-1 ABCDEFGHIJKL")
        self.assertLessEqual(len(adv), 31)
        self.assertLessEqual(len(resp), 31)
        self.assertEqual(qc.uuid_bytes_le(qc.NUS_SERVICE), NUS_LE)


def settings_module(**values):
    base = {"LABEL": "Rex", "DRIVER": "DRV8833", "PINS": config.PINS}
    base.update(values)
    return types.SimpleNamespace(**base)


class SettingsTest(unittest.TestCase):
    def test_shipped_config_works_on_both_boards_with_every_driver(self):
        for platform in ("esp32", "rp2"):
            for kind in qc.PIN_ROLES:
                with self.subTest(platform=platform, kind=kind):
                    cfg = types.SimpleNamespace(**{k: getattr(config, k) for k in dir(config) if k.isupper()})
                    cfg.DRIVER = kind
                    s = qc.read_settings(cfg, platform)
                    self.assertEqual(s["NAME"], "Quorrin " + config.LABEL)
                    used = [s["PINS"][side + "_" + role] for side in ("left", "right") for role in qc.PIN_ROLES[kind]]
                    used += [s["PINS"][k] for k in ("enable", "front", "rear")]
                    self.assertEqual(len(used), len(set(used)), "a pin used twice")

    def test_defaults_and_family(self):
        s = qc.read_settings(settings_module(FAMILY=2), "rp2")
        self.assertEqual(s["NAME"], "Quorrin-2 Rex")
        self.assertEqual((s["MIN_DUTY"], s["MAX_DUTY"], s["BLINK_TIMES"]), (0, 65535, 2))

    def test_mistakes_are_named(self):
        for values, platform, word in (
            ({"DRIVER": "L298N"}, "esp32", "DRIVER"),
            ({"LABEL": ""}, "esp32", "LABEL"),
            ({"FAMILY": 5}, "esp32", "FAMILY"),
            ({"MIN_DUTY": 70000}, "esp32", "MIN_DUTY"),
            ({"MIN_DUTY": 30000, "MAX_DUTY": 20000}, "esp32", "MIN_DUTY"),
            ({}, "samd", "PINS"),
            ({"DRIVER": "TB6612FNG", "PINS": {"esp32": {"left_a": 1, "left_b": 2, "right_a": 3, "right_b": 4}}},
             "esp32", "left_pwm"),
        ):
            with self.subTest(values=values):
                with self.assertRaises(ValueError) as caught:
                    qc.read_settings(settings_module(**values), platform)
                self.assertIn(word, str(caught.exception))


if __name__ == "__main__":
    unittest.main()
