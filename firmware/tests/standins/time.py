# Stand-in for MicroPython's time: a clock the test sets, with ticks that wrap like the board's.

TICKS_PERIOD = 1 << 30
_now = 0


def set_ms(ms):
    global _now
    _now = ms


def advance(ms):
    global _now
    _now += ms


def ticks_ms():
    return _now % TICKS_PERIOD


def ticks_add(t, delta):
    return (t + delta) % TICKS_PERIOD


def ticks_diff(a, b):
    half = TICKS_PERIOD // 2
    return ((a - b + half) % TICKS_PERIOD) - half


def sleep_ms(ms):
    advance(ms)


def reset():
    global _now
    _now = 0
