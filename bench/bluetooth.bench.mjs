// The remote control on a Bluetooth car (Chromium's Bluetooth emulation, e2e/bluetooth_emulation.mjs), at
// 4× CPU, beside the same page on the simulated car, in turn, three times:
// - one finger swinging the drive stick, touch moves at 60 Hz for 4 s: the time from each pointer event's
//   dispatch in the page to its bytes reaching the emulated car (p50, p99), against the simulated car's
//   pointer event to connector call. Goal: p99 under one 60 Hz frame (16.7 ms).
// - the page at rest for 6 s with the car under control: main-thread busy time (the DevTools metric
//   TaskDuration) as a share of the time, against the simulated car's. The difference is what the
//   keep-alive and the finder repeats cost. Goal: at most 0.5 % more.
// The page's and node's clocks are lined up by the round trip with the shortest time.
import { performance } from "node:perf_hooks";
import { BluetoothBench } from "../e2e/bluetooth_emulation.mjs";
import { launchChromium, openRemotePage } from "./browser.mjs";
import { percentile, sideBySide, throttleCpu } from "./stats.mjs";

const SWING_S = 4;
const HZ = 60;
const REST_S = 10;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** node's performance.now() minus the page's, from the quickest of several round trips. */
async function clockOffset(page) {
  let best = { rtt: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < 15; i++) {
    const before = performance.now();
    const inPage = await page.evaluate(() => performance.now());
    const after = performance.now();
    if (after - before < best.rtt) best = { rtt: after - before, offset: (before + after) / 2 - inPage };
  }
  return best.offset;
}

async function openRemote(browser, baseURL, bluetooth) {
  const context = await browser.newContext({ viewport: { width: 1334, height: 750 }, hasTouch: true });
  const page = await context.newPage();
  let bench;
  let car;
  if (bluetooth) {
    bench = new BluetoothBench(await browser.newBrowserCDPSession(), await context.newCDPSession(page));
    await bench.enable();
    car = await bench.addCar({ name: "Quorrin-0 Bench" });
  }
  await page.addInitScript((bt) => {
    localStorage.setItem("quorrin:file:AcceptFilename.txt", "Agree");
    if (!bt) return;
    localStorage.setItem("quorrin:file:VehicleLink.dat", "bluetooth");
    // When the page hands each write to the browser, to tell the link's share from the radio's.
    window.__handed = [];
    const proto = globalThis.BluetoothRemoteGATTCharacteristic?.prototype;
    if (!proto) return;
    const original = proto.writeValueWithoutResponse;
    proto.writeValueWithoutResponse = function (value) {
      window.__handed.push({
        t: performance.now(),
        text: String.fromCharCode(...new Uint8Array(value.buffer ?? value)),
      });
      return original.call(this, value);
    };
  }, bluetooth);
  await openRemotePage(page, baseURL, { pauseBeforeModel: 450 });
  const input = await context.newCDPSession(page);
  const b = await page.getByTestId("left-steer").boundingBox();
  const stick = { x: b.x + b.width / 2, y: b.y + b.height / 2, h: b.height };
  await throttleCpu(context, page, 4);
  const metrics = await context.newCDPSession(page);
  await metrics.send("Performance.enable");
  return { context, page, bench, car, input, stick, metrics };
}

/** One finger swinging the stick at 60 Hz; the pointer moves on it as the page handled them. */
async function swing(side) {
  const { page, input, stick } = side;
  await page.evaluate(() => {
    if (!window.__moves) {
      window.addEventListener(
        "pointermove",
        (e) => {
          if (e.target instanceof Element && e.target.closest('[data-testid="left-steer"]')) {
            window.__moves.push(performance.now());
          }
        },
        { capture: true },
      );
    }
    window.__moves = [];
    window.vehicleLink.clear();
  });
  const send = (type, points) => input.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  const at = (i) => [
    { id: 1, x: stick.x, y: stick.y - Math.sin((i / HZ) * Math.PI * 2 * 0.8) * stick.h * 0.4 },
  ];
  await send("touchStart", at(0));
  const start = performance.now();
  for (let i = 1; i <= SWING_S * HZ; i++) {
    const wait = start + (i * 1000) / HZ - performance.now();
    if (wait > 0) await sleep(wait);
    await send("touchMove", at(i));
  }
  await send("touchEnd", []);
  await sleep(300);
  const out = await page.evaluate(() => ({
    moves: window.__moves,
    calls: window.vehicleLink.calls().filter((c) => c.method === "setVertical"),
    handed: (window.__handed ?? []).filter((w) => w.text.startsWith("V")),
  }));
  await page.evaluate(() => {
    if (window.__handed) window.__handed = [];
  });
  return out;
}

async function busyShare(side) {
  const read = async () => {
    const { metrics } = await side.metrics.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value;
  };
  await sleep(500);
  const t0 = performance.now();
  const busy0 = await read();
  await sleep(REST_S * 1000);
  const busy1 = await read();
  return ((busy1 - busy0) * 1000 * 100) / (performance.now() - t0);
}

export async function run({ baseURL }) {
  const browser = await launchChromium(["--enable-features=WebBluetooth"]);
  try {
    const bt = await openRemote(browser, baseURL, true);
    const sim = await openRemote(browser, baseURL, false);
    let unmatched = 0;
    let replaced = 0;
    let kAtRest = 0;

    const btRun = async () => {
      await bt.page.bringToFront();
      bt.car.clear();
      const offset = await clockOffset(bt.page);
      const { moves, calls, handed } = await swing(bt);
      const writes = bt.car.writes.filter((w) => w.text.startsWith("V"));
      // Each move's call, then the first write at or after it of its bytes or, where a newer value
      // replaced them while they waited, of that newer value's.
      const text = (call) => `V${((call.arg % 256) + 256) % 256}\n`;
      const latency = [];
      const toBrowser = [];
      let from = 0;
      moves.forEach((handled, i) => {
        const call = calls[i];
        if (!call) return;
        while (from < writes.length && writes[from].t - offset < call.time - 0.5) from++;
        const carried = new Set(calls.slice(i, i + 3).map(text));
        const hit = writes.slice(from, from + 4).find((w) => carried.has(w.text));
        if (hit) latency.push(hit.t - offset - handled);
        else unmatched++;
        const given = handed.find((w) => w.t >= call.time - 0.01 && carried.has(w.text));
        if (given) toBrowser.push(given.t - handled);
        if (hit && hit.text !== text(call)) replaced++;
      });
      const atRestFrom = bt.car.writes.length;
      const share = await busyShare(bt);
      kAtRest = bt.car.writes.slice(atRestFrom).filter((w) => w.text === "K\n").length;
      return {
        p50: percentile(latency, 50),
        p99: percentile(latency, 99),
        handedP50: percentile(toBrowser, 50),
        handedP99: percentile(toBrowser, 99),
        busy: share,
      };
    };
    const simRun = async () => {
      await sim.page.bringToFront();
      const { moves, calls } = await swing(sim);
      const latency = moves
        .map((handled, i) => (calls[i] ? calls[i].time - handled : Number.NaN))
        .filter((v) => !Number.isNaN(v));
      return { p50: percentile(latency, 50), p99: percentile(latency, 99), busy: await busyShare(sim) };
    };
    const m = await sideBySide(btRun, simRun);
    const base = (key) => ({ name: "simulated car: move to connector call", runs: m.base(key) });
    const added = m.app("busy").map((v, i) => v - m.base("busy")[i]);
    return [
      {
        name: "bluetooth: stick move to bytes at the car p50, 4× CPU",
        unit: "ms",
        runs: m.app("p50"),
        baseline: base("p50"),
      },
      {
        name: "bluetooth: stick move to bytes at the car p99, 4× CPU",
        unit: "ms",
        runs: m.app("p99"),
        baseline: base("p99"),
        goal: "< 16.7",
        note: `${replaced} moves carried by a newer value${unmatched ? `, ${unmatched} not found` : ""}`,
      },
      {
        name: "bluetooth: stick move to the write handed to the browser p99, 4× CPU",
        unit: "ms",
        runs: m.app("handedP99"),
        baseline: base("p99"),
        note: `p50 ${m
          .app("handedP50")
          .map((v) => v.toFixed(2))
          .join(", ")}; the rest is the browser and the emulation`,
      },
      {
        name: "bluetooth: main thread busy at rest, 4× CPU",
        unit: "%",
        runs: m.app("busy"),
        baseline: { name: "simulated car at rest", runs: m.base("busy") },
        goal: "≤ +0.5",
        note: `added ${added.map((v) => v.toFixed(2)).join(", ")}; ${kAtRest} K in the last ${REST_S} s`,
      },
    ];
  } finally {
    await browser.close();
  }
}
