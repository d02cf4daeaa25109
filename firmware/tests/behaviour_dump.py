# Prints what the firmware does for a fixed set of inputs, one line each, so that the same lines can be
# compared between CPython and MicroPython (test_micropython.py). Runs on both: no f-strings, no
# typing, sorted output (MicroPython's dicts keep no order), no floats. Under CPython the modules come
# from firmware_env (with the stand-in clock); under MicroPython its own time is used.

import bluetooth
import config
import machine
import main
import quorrin_car as qc

INPUTS = [
    b"V255\n", b"V0\n", b"V128", b"V007\r\n", b"H64\n", b"L3", b"L0\n", b"S\n", b"S\r\n", b"K", b"K\n",
    b"", b"\n", b"\r\n", b"X1\n", b"v200\n", b"V256\n", b"L4\n", b"V\n", b"V1234\n", b"V-1\n", b"V+1\n",
    b"V 1\n", b"V1.5\n", b"S1\n", b"K0\n", b"V1\nH2\n", b"V12\r", b"V255\n\n", b"V0000001\n", b"\xffV1\n",
    bytearray(b"H9\n"), "V200\n", None,
]
SPEEDS = [-127, -126, -100, -64, -1, 0, 1, 63, 64, 126, 127]
LABELS = [("Rex", None), ("Blue 3", 1), ("ABCDEFGHIJKL", 2), ("", None), ("ABCDEFGHIJKLM", None),
          (" Rex", None), ("Zo\u00eb", None), ("Rex", 3), ("Rex", True), ("Rex", "1")]


def show(*parts):
    print(" ".join(str(p) for p in parts))


def hexes(b):
    return "".join("%02x" % c for c in b)


def levels(d):
    return ",".join("%s=%d" % (k, d[k]) for k in sorted(d))


class Config:
    pass


def shipped(**changes):
    c = Config()
    for k in dir(config):
        if k.isupper():
            setattr(c, k, getattr(config, k))
    for k in changes:
        setattr(c, k, changes[k])
    return c


def error_of(fn, *args):
    try:
        return fn(*args)
    except ValueError as e:
        return "ValueError: " + str(e)


def dump(drive_text):
    for data in INPUTS:
        show("parse", repr(data), qc.parse_message(data))
    for v in list(range(0, 256, 17)) + [1, 127, 129, 254, 255]:
        show("mix", v, [qc.mix(v, h) for h in (0, 1, 64, 100, 127, 128, 129, 200, 254, 255)])
    for kind in sorted(qc.PIN_ROLES):
        for lo, hi in ((0, 65535), (20000, 50000)):
            show("motor", kind, lo, hi, [levels(qc.motor_levels(kind, s, lo, hi)) for s in SPEEDS])
    for label, family in LABELS:
        show("name", hexes(label.encode()) if isinstance(label, str) else label, family, error_of(qc.advertised_name, label, family))
    adv, resp = qc.advertising_payload("Quorrin-1 Blue 3")
    show("payload", hexes(adv), hexes(resp), hexes(qc.uuid_bytes_le(qc.NUS_TX)))
    for platform in ("esp32", "rp2", "samd"):
        for kind in ("DRV8833", "TB6612FNG", "L9110S", "L298N"):
            s = error_of(qc.read_settings, shipped(DRIVER=kind), platform)
            show("settings", platform, kind, s if isinstance(s, str) else (s["NAME"], levels(s["PINS"])))

    # The recorded drive, played with explicit times, cut off after the last write.
    import json

    car = qc.Car()
    car.connect(1, 0)
    start = 1000
    t = 0
    for w in json.loads(drive_text)["writes"]:
        t = start + w["t"]
        car.tick(t)
        taken = car.receive(1, w["text"].encode(), t)
        car.tick(t)
        show("drive", w["t"], repr(w["text"]), taken, car.outputs(t))
    for dt in (499, 500):
        car.tick(t + dt)
        show("drive end", dt, car.outputs(t + dt))
    blink = qc.Car()
    blink.connect(5, 0)
    show("blink", [blink.outputs(ms)[2] for ms in range(0, 700, 50)])

    # The board glue with the stand-ins.
    def pin_levels(pins):
        return [machine.level(pins[k]) if pins[k] in machine.pins else "-" for k in sorted(pins)]

    for kind in sorted(qc.PIN_ROLES):
        machine.reset()
        board = main.CarBoard(qc.read_settings(shipped(DRIVER=kind, BLINK_TIMES=0), "esp32"))
        ble = bluetooth.BLE.last
        pins = config.PINS["esp32"]
        show("glue", kind, [(ble.characteristics[h][1].value, ble.characteristics[h][2])
                            for h in sorted(ble.characteristics)], hexes(ble.adverts[0][2]))
        ble.central_connect(1)
        for data in (b"V255\n", b"H0\n", b"L3\n", b"V0\n", b"Q\n", b"S\n"):
            ble.central_write(1, qc.NUS_RX, data)
            board.step()
            show("glue", kind, repr(data), pin_levels(pins))
        ble.central_disconnect(1)
        board.step()
        show("glue", kind, "disconnect", len(ble.adverts), pin_levels(pins))

