import "@testing-library/jest-dom/vitest";
import "../app/collections";
import { afterEach, beforeAll } from "vitest";
import { cleanup } from "@testing-library/react";

// The modal surfaces load on demand (with the animation library, no longer among the
// first screen's imports); components under test find them loaded, as after the app's idle preload.
beforeAll(async () => {
  await (await import("../ui/modal")).loadModals();
});

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
