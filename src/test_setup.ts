import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach } from "vitest";

// Every test starts with empty databases, as it starts with what it puts in localStorage.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
