import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** A program named by the `setting` environment variable, else the first of `names` on PATH or `paths`. */
export function findProgram(setting: string, names: string[], paths: string[] = []): string {
  const configured = process.env[setting];
  if (configured) return configured;
  for (const name of names) {
    try {
      const found = execFileSync("sh", ["-c", 'command -v "$0"', name], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  const present = paths.find((p) => existsSync(p));
  if (present) return present;
  throw new Error(`None of ${names.concat(paths).join(", ")} found: install it or set ${setting}`);
}
