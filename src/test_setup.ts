import "fake-indexeddb/auto";
import { cleanup, render } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { createElement } from "react";
import { afterEach, beforeEach } from "vitest";
import { DialogHost } from "./dialog/dialog_host";

// Every test starts with empty databases, as it starts with what it puts in localStorage.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Dialogs are shown as in the app: by the one host it mounts beside its pages.
beforeEach(() => {
  render(createElement(DialogHost));
});

// A page left mounted keeps its timers, which would render after the test's document is gone.
afterEach(() => cleanup());
