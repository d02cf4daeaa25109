# Stand-in for MicroPython's bluetooth: one BLE object that records what the firmware asks of it, with
# central_* methods through which a test plays the phone.

_IRQ_CENTRAL_CONNECT = 1
_IRQ_CENTRAL_DISCONNECT = 2
_IRQ_GATTS_WRITE = 3
_WRITABLE = 0x0004 | 0x0008
_DEFAULT_BUFFER = 20


class UUID:
    def __init__(self, value):
        self.value = str(value).upper()

    def __eq__(self, other):
        return isinstance(other, UUID) and other.value == self.value

    def __hash__(self):
        return hash(self.value)

    def __repr__(self):
        return "UUID(%r)" % self.value


class BLE:
    last = None

    def __init__(self):
        BLE.last = self
        self.on = False
        self.handler = None
        self.settings = {}
        self.characteristics = {}  # value handle -> (service UUID, UUID, flags)
        self.values = {}
        self.buffers = {}
        self.adverts = []  # (interval_us, adv_data, resp_data) for each gap_advertise
        self.advertising = False
        self.refused = []

    def active(self, on=None):
        if on is None:
            return self.on
        self.on = bool(on)

    def config(self, **kwargs):
        self.settings.update(kwargs)

    def irq(self, handler):
        self.handler = handler

    def gatts_register_services(self, services):
        if not self.on:
            raise OSError("BLE not active")
        handles = []
        next_handle = 10
        for service_uuid, chars in services:
            row = []
            for char_uuid, flags in chars:
                next_handle += 2
                self.characteristics[next_handle] = (service_uuid, char_uuid, flags)
                self.values[next_handle] = b""
                row.append(next_handle)
            handles.append(tuple(row))
        return tuple(handles)

    def gatts_set_buffer(self, handle, size, append=False):
        self.buffers[handle] = size

    def gatts_read(self, handle):
        return self.values[handle]

    def gap_advertise(self, interval_us, adv_data=None, resp_data=None, connectable=True):
        self.adverts.append((interval_us, adv_data, resp_data))
        self.advertising = interval_us is not None

    def gap_disconnect(self, conn):
        self.refused.append(conn)

    # The phone's side.
    def central_connect(self, conn):
        self.advertising = False
        self.handler(_IRQ_CENTRAL_CONNECT, (conn, 0, b"\x00" * 6))

    def central_disconnect(self, conn):
        self.handler(_IRQ_CENTRAL_DISCONNECT, (conn, 0, b"\x00" * 6))

    def central_write(self, conn, uuid, data):
        for handle, (_, char_uuid, flags) in self.characteristics.items():
            if char_uuid == UUID(uuid):
                if not flags & _WRITABLE:
                    raise OSError("characteristic not writable: " + uuid)
                self.values[handle] = bytes(data[: self.buffers.get(handle, _DEFAULT_BUFFER)])
                self.handler(_IRQ_GATTS_WRITE, (conn, handle))
                return
        raise KeyError("no characteristic " + uuid)
