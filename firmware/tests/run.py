# Runs the firmware's host tests (standard library only) and writes their counts to
# test-results/firmware.json for scripts/ci_summary.mjs. Exit status 1 when a test fails.

import json
import os
import sys
import unittest

HERE = os.path.dirname(os.path.abspath(__file__))


def main():
    sys.path.insert(0, HERE)
    suite = unittest.defaultTestLoader.discover(HERE, pattern="test_*.py", top_level_dir=HERE)
    result = unittest.TextTestRunner(stream=sys.stdout, verbosity=1).run(suite)
    failed = len(result.failures) + len(result.errors) + len(result.unexpectedSuccesses)
    skipped = len(result.skipped)
    counts = {"passed": result.testsRun - failed - skipped, "failed": failed, "skipped": skipped}
    os.makedirs("test-results", exist_ok=True)
    with open(os.path.join("test-results", "firmware.json"), "w", encoding="utf-8") as f:
        json.dump(counts, f)
    print("firmware: %(passed)d passed, %(failed)d failed" % counts)
    return 0 if failed == 0 and result.testsRun > 0 else 1


if __name__ == "__main__":
    sys.exit(main())
