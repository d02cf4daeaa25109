import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach } from "vitest";

// Every test starts with empty databases, as it starts with what it puts in localStorage.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// A page left mounted keeps its timers, which would render after the test's document is gone.
afterEach(() => cleanup());
