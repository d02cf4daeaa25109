# The firmware is written for MicroPython but tested under CPython: this runs the same fixed set of
# inputs through both (MicroPython's WebAssembly port, a dev dependency of the app) and wants the same
# answers, so that a CPython-only feature in the firmware fails here rather than on the board.

import contextlib
import io
import os
import subprocess
import unittest

import behaviour_dump
import firmware_env

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
FIXTURE = os.path.join(os.path.dirname(HERE), "contract", "drive.json")
PACKAGE = os.path.join(ROOT, "node_modules", "@micropython", "micropython-webassembly-pyscript")


class SameOnMicroPythonTest(unittest.TestCase):
    def test_micropython_gives_the_answers_cpython_gives(self):
        self.assertTrue(os.path.isdir(PACKAGE), "MicroPython's WebAssembly port is missing: run npm ci")
        with open(FIXTURE, encoding="utf-8") as f:
            drive = f.read()
        firmware_env.reset()
        out = io.StringIO()
        with contextlib.redirect_stdout(out):
            behaviour_dump.dump(drive)
        expected = out.getvalue().splitlines()
        run = subprocess.run(
            ["node", os.path.join(HERE, "on_micropython.mjs")], capture_output=True, text=True, timeout=120
        )
        self.assertEqual(run.returncode, 0, run.stderr)
        self.assertGreater(len(expected), 100)
        self.maxDiff = None
        self.assertEqual(run.stdout.splitlines(), expected)


if __name__ == "__main__":
    unittest.main()
