# Quorrin car firmware, board side: Bluetooth, motor pins and lights. Every decision is in quorrin_car.py;
# this file only moves bytes and levels between it and the hardware. Settings: config.py.

import sys
import time

import bluetooth
import config
import quorrin_car as qc
from machine import PWM, Pin

_IRQ_CENTRAL_CONNECT = 1
_IRQ_CENTRAL_DISCONNECT = 2
_IRQ_GATTS_WRITE = 3

_FLAG_READ = 0x0002
_FLAG_WRITE_NO_RESPONSE = 0x0004
_FLAG_WRITE = 0x0008
_FLAG_NOTIFY = 0x0010

_ADV_INTERVAL_US = 100000
_RX_BUFFER = 32  # longer than any valid message, so a long write is seen as long and ignored

UART_SERVICE = (
    bluetooth.UUID(qc.NUS_SERVICE),
    (
        (bluetooth.UUID(qc.NUS_RX), _FLAG_WRITE | _FLAG_WRITE_NO_RESPONSE),
        (bluetooth.UUID(qc.NUS_TX), _FLAG_READ | _FLAG_NOTIFY),
    ),
)


class Motor:
    """One motor's driver pins; set(speed) with speed -127..127."""

    def __init__(self, settings, side):
        self.kind = settings["DRIVER"]
        self.sign = -1 if settings[side.upper() + "_REVERSED"] else 1
        self.min_duty = settings["MIN_DUTY"]
        self.max_duty = settings["MAX_DUTY"]
        self.pins = {}
        for role in qc.PIN_ROLES[self.kind]:
            pin = Pin(settings["PINS"][side + "_" + role], Pin.OUT, value=0)
            if role in qc.PWM_ROLES[self.kind]:
                out = _pwm(pin, settings["PWM_FREQ"])
                self.pins[role] = (out, True)
            else:
                self.pins[role] = (pin, False)

    def set(self, speed):
        levels = qc.motor_levels(self.kind, self.sign * speed, self.min_duty, self.max_duty)
        for role in levels:
            out, is_pwm = self.pins[role]
            if is_pwm:
                out.duty_u16(levels[role])
            else:
                out.value(levels[role])


def _pwm(pin, freq):
    try:  # starting at duty 0, so the motor never twitches at boot
        return PWM(pin, freq=freq, duty_u16=0)
    except TypeError:  # a port whose constructor takes no settings
        out = PWM(pin)
        out.duty_u16(0)
        out.freq(freq)
        return out


def _output_pin(number):
    return None if number is None else Pin(number, Pin.OUT, value=0)


class CarBoard:
    """The car on its board: advertises, takes the app's writes, drives the pins from the main loop."""

    def __init__(self, settings):
        self.car = qc.Car(settings)
        self.left = Motor(settings, "left")
        self.right = Motor(settings, "right")
        pins = settings["PINS"]
        self.front = _output_pin(pins.get("front"))
        self.rear = _output_pin(pins.get("rear"))
        enable = _output_pin(pins.get("enable"))
        if enable is not None:
            enable.value(1)
        self.shown = None
        self.loop_ms = settings["LOOP_MS"]
        self.name = settings["NAME"]
        self.adv_data, self.resp_data = qc.advertising_payload(self.name)

        self.ble = bluetooth.BLE()
        self.ble.active(True)
        try:
            self.ble.config(gap_name=self.name)
        except Exception:  # an older port without gap_name: the advertised name is what the chooser shows
            pass
        ((self.rx, self.tx),) = self.ble.gatts_register_services((UART_SERVICE,))
        self.ble.gatts_set_buffer(self.rx, _RX_BUFFER)
        self.ble.irq(self._irq)
        self.advertise()

    def advertise(self):
        self.ble.gap_advertise(_ADV_INTERVAL_US, adv_data=self.adv_data, resp_data=self.resp_data)

    def _irq(self, event, data):
        now = time.ticks_ms()
        if event == _IRQ_CENTRAL_CONNECT:
            if not self.car.connect(data[0], now):
                self.ble.gap_disconnect(data[0])
        elif event == _IRQ_CENTRAL_DISCONNECT:
            if self.car.disconnect(data[0], now):
                self.advertise()
        elif event == _IRQ_GATTS_WRITE:
            conn, attr = data[0], data[1]
            if attr == self.rx:
                self.car.receive(conn, self.ble.gatts_read(self.rx), now)

    def step(self):
        now = time.ticks_ms()
        self.car.tick(now)
        self.show(self.car.outputs(now))

    def show(self, outputs):
        if outputs == self.shown:
            return
        left, right, lights = outputs
        self.left.set(left)
        self.right.set(right)
        if self.rear is not None:
            self.rear.value(1 if lights & qc.LIGHT_REAR else 0)
        if self.front is not None:
            self.front.value(1 if lights & qc.LIGHT_FRONT else 0)
        self.shown = outputs

    def halt(self):
        self.shown = None
        self.show((0, 0, 0))


def start(platform=None):
    return CarBoard(qc.read_settings(config, platform or sys.platform))


def run():
    board = start()
    print("Quorrin car ready:", board.name)
    try:
        while True:
            board.step()
            time.sleep_ms(board.loop_ms)
    finally:  # stopped from the editor or crashed: the motors do not keep turning
        board.halt()


if __name__ == "__main__":
    run()
