# Your car's settings. Change them here, copy this file to the board again, and restart it.

# The car's name in the app's chooser is "Quorrin LABEL" (or "Quorrin-F LABEL" with a family).
# LABEL: 1 to 12 plain characters (letters, digits, spaces), e.g. "Rex", "Blue 3", "Table 4".
LABEL = "Rex"

# FAMILY: None shows the car in every car menu of the app; 0 only under the off-road car,
# 1 only under the super car, 2 only under the mini car.
FAMILY = None

# The driver board between the board and the motors: "DRV8833", "TB6612FNG" or "L9110S".
DRIVER = "DRV8833"

# Pin numbers (GPIO numbers, as printed "GPIO25" or "GP2" beside the pin), one table per kind of board.
# a, b: the driver's two inputs of that motor (DRV8833 AIN1/AIN2, TB6612FNG AIN1/AIN2, L9110S A-IA/A-IB).
# pwm: TB6612FNG only (PWMA, PWMB). enable: TB6612FNG STBY or DRV8833 SLP/EEP, held high (None: not wired).
# front, rear: the lights (an LED with a resistor to GND on each; None: no light).
PINS = {
    # ESP32 DevKit (ESP32-WROOM-32). On an ESP32-C3 or -S3 pick free GPIOs of your board instead.
    "esp32": {
        "left_a": 25,
        "left_b": 26,
        "left_pwm": 32,
        "right_a": 22,
        "right_b": 23,
        "right_pwm": 33,
        "enable": 27,
        "front": 18,
        "rear": 19,
    },
    # Raspberry Pi Pico W / Pico 2 W.
    "rp2": {
        "left_a": 2,
        "left_b": 3,
        "left_pwm": 4,
        "right_a": 6,
        "right_b": 7,
        "right_pwm": 8,
        "enable": 5,
        "front": 14,
        "rear": 15,
    },
}

# A wheel that turns the wrong way: set its flag to True (or swap the two motor wires).
LEFT_REVERSED = False
RIGHT_REVERSED = False

# Motor power as PWM duty, 0 to 65535. MIN_DUTY: the least a turning motor gets (small motors often do
# not move below about 20000); MAX_DUTY: lower it to make the car slower.
MIN_DUTY = 0
MAX_DUTY = 65535
PWM_FREQ = 1000  # Hz

# The lights blink this many times when the app connects, each flash BLINK_MS on and BLINK_MS off.
BLINK_TIMES = 2
BLINK_MS = 150

# How often the main loop looks at the car, in ms.
LOOP_MS = 10
