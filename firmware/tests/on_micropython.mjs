// Runs behaviour_dump.py under MicroPython itself (its WebAssembly port, from npm) with the firmware's
// files and the bluetooth and machine stand-ins, and prints the lines it prints. test_micropython.py
// compares them with CPython's.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadMicroPython } from "@micropython/micropython-webassembly-pyscript";

const here = dirname(fileURLToPath(import.meta.url));
const files = {
  "main.py": join(here, "../micropython/main.py"),
  "config.py": join(here, "../micropython/config.py"),
  "quorrin_car.py": join(here, "../micropython/quorrin_car.py"),
  "bluetooth.py": join(here, "standins/bluetooth.py"),
  "machine.py": join(here, "standins/machine.py"),
  "behaviour_dump.py": join(here, "behaviour_dump.py"),
  "drive.json": join(here, "../contract/drive.json"),
};

const mp = await loadMicroPython({ stdout: (line) => process.stdout.write(`${line}\n`), linebuffer: true });
for (const [name, path] of Object.entries(files)) mp.FS.writeFile(`/${name}`, readFileSync(path));
try {
  mp.runPython("import behaviour_dump\nbehaviour_dump.dump(open('drive.json').read())");
} catch (error) {
  process.stderr.write(`${error}\n`);
  process.exit(1);
}
