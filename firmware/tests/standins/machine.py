# Stand-in for MicroPython's machine: pins and PWM that remember their levels, looked up by number.

pins = {}


class Pin:
    IN = 0
    OUT = 1

    def __init__(self, id, mode=-1, value=None):
        self.id = id
        self.mode = mode
        self._value = 1 if value else 0
        self.pwm = None
        pins[id] = self

    def value(self, v=None):
        if v is None:
            return self._value
        if v not in (0, 1, True, False):
            raise ValueError("pin value must be 0 or 1")
        self._value = 1 if v else 0


class PWM:
    def __init__(self, pin, freq=None, duty_u16=None):
        if not isinstance(pin, Pin):
            raise TypeError("PWM takes a Pin")
        self.pin = pin
        self._freq = 5000 if freq is None else freq
        # A real PWM starts at some duty of its own; only duty_u16=0 makes it start still.
        self._duty = 32768 if duty_u16 is None else duty_u16
        pin.pwm = self

    def freq(self, f=None):
        if f is None:
            return self._freq
        self._freq = f

    def duty_u16(self, d=None):
        if d is None:
            return self._duty
        if not isinstance(d, int) or not 0 <= d <= 65535:
            raise ValueError("duty_u16 out of range: %r" % (d,))
        self._duty = d


def level(number):
    """What a pin puts out: its PWM duty (0..65535) if it carries PWM, else 0 or 1."""
    pin = pins[number]
    return pin.pwm.duty_u16() if pin.pwm is not None else pin.value()


def reset():
    pins.clear()
