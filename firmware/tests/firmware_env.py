# Loads the firmware's modules as the board would, with the stand-ins for bluetooth, machine and time.
# The stand-in time is put in place only while the firmware imports, so the test runner keeps the real one.

import importlib.util
import os
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
FIRMWARE = os.path.join(os.path.dirname(HERE), "micropython")
STANDINS = os.path.join(HERE, "standins")


def _load(name, path):
    spec = importlib.util.spec_from_file_location(name, path)
    module = importlib.util.module_from_spec(spec)
    sys.modules[name] = module
    spec.loader.exec_module(module)
    return module


def _load_all():
    real_time = sys.modules.get("time")
    try:
        fakes = {}
        for name in ("time", "machine", "bluetooth"):
            fakes[name] = _load(name, os.path.join(STANDINS, name + ".py"))
        mods = {}
        for name in ("quorrin_car", "config", "main"):
            mods[name] = _load(name, os.path.join(FIRMWARE, name + ".py"))
    finally:
        if real_time is not None:
            sys.modules["time"] = real_time
    return fakes, mods


_fakes, _mods = _load_all()
clock = _fakes["time"]
machine = _fakes["machine"]
bluetooth = _fakes["bluetooth"]
car = _mods["quorrin_car"]
config = _mods["config"]
main = _mods["main"]


def reset():
    clock.reset()
    machine.reset()
    bluetooth.BLE.last = None
